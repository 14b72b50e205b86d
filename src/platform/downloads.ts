// Offering generated text to the device as a file. Every download of the page goes through here,
// so that tests can catch it and a web view that refuses downloads never breaks the caller.

/** What a caller that must tell the player reports when `offerDownload` returns false. */
export const DOWNLOAD_REFUSED = '浏览器无法下载文件';

/**
 * Offers `text` as a file named `fileName` of the given type. Returns false when the page could
 * not offer it (no object URLs, a refused click); nothing is thrown into the caller.
 */
export function offerDownload(text: string, fileName: string, type = 'application/json'): boolean {
  try {
    const url = URL.createObjectURL(new Blob([text], { type }));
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
