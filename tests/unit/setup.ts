// Runs around every unit test: each starts from an empty page, empty stores, empty ports, no
// open window, no tracked run facts, empty save caches and only the saver listening to the
// model's change notices, whatever the test before it left.
import { afterEach, beforeEach } from 'vitest';
import { resetPorts } from '../../src/ports';
import { resetWindows } from '../../src/ui/windows';
import { resetRunState } from '../../src/model/run-state';
import { resetChangeListeners } from '../../src/model/changes';
import { forgetWrittenKeys, initSaving } from '../../src/persistence/save';
import { resetSaveWrites } from '../../src/persistence/save-writes';
import { forgetHeldOriginals } from '../../src/platform/storage';
import { forgetKeptOriginals } from '../../src/platform/records';

function resetAll(): void {
  // Listeners a test subscribed go; the saver listens again, as start-up subscribes it first.
  resetChangeListeners();
  initSaving();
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

beforeEach(resetAll);
afterEach(resetAll);
