// The safe-area tool as its own script (tools/safe-area-debug.js in the build): it starts as soon
// as a page loads it. No page of the game does.
import { installSafeAreaDebug } from './safe-area-debug';

installSafeAreaDebug();
