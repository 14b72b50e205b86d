// Runs around every unit test: each starts from an empty page, empty stores, empty ports, no
// open window, no tracked run facts and empty save caches, whatever the test before it left.
import { afterEach, beforeEach } from 'vitest';
import { resetPorts } from '../../src/ports';
import { resetWindows } from '../../src/ui/windows';
import { resetRunState } from '../../src/model/run-state';
import { forgetWrittenKeys, initSaving } from '../../src/persistence/save';
import { resetSaveWrites } from '../../src/persistence/save-writes';
import { forgetHeldOriginals } from '../../src/platform/storage';
import { forgetKeptOriginals } from '../../src/platform/records';

function resetAll(): void {
  resetPorts();
  resetWindows();
  resetRunState();
  forgetWrittenKeys();
  resetSaveWrites();
  forgetHeldOriginals();
  forgetKeptOriginals();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
}

// The model's save requests reach the saver, as start-up connects them first.
initSaving();

beforeEach(resetAll);
afterEach(resetAll);
