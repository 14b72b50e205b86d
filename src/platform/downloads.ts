// Offering generated text or data to the device as a file. Every download of the page goes through here,
// so that tests can catch it and a web view that refuses downloads never breaks the caller.

/** What a caller that must tell the player reports when `offerDownload` returns false. */
export const DOWNLOAD_REFUSED = '浏览器无法下载文件';

/**
 * Offers `content` (a text of the given type, or ready data such as an encoded image) as a file
 * named `fileName`. Returns false when the page could not offer it (no object URLs, a refused
 * click); nothing is thrown into the caller.
 */
export function offerDownload(content: string | Blob, fileName: string, type = 'application/json'): boolean {
  try {
    const data = typeof content === 'string' ? new Blob([content], { type }) : content;
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The click has handed the file over; the address is freed once the browser has read it.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  } catch {
    return false;
  }
}
