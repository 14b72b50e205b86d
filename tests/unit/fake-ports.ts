// Ports filled with recording stand-ins, for unit tests of one part without the others.
import { vi } from 'vitest';
import { fillPort, type Ports } from '../../src/ports';

/**
 * Has the same shape as Ports, with every member typed as a mock, so a test can read recorded
 * calls without casting.
 */
type Fakes = { [K in keyof Ports]: { [F in keyof Ports[K]]: ReturnType<typeof vi.fn> } };

/** Fills every port with stand-ins (overrides first); returns them so a test can read their calls. */
export function fakePorts(overrides: { [K in keyof Ports]?: Partial<Ports[K]> } = {}): Fakes {
  // Built anew on each call, so call counts don't carry over between tests. Members whose answer
  // is a yes or no return false by default; the plain ones return undefined.
  const fakes = {
    run: {
      initialDungeonLoad: vi.fn(),
      stopRunTimers: vi.fn(),
      stopResting: vi.fn(),
      requestNextEvent: vi.fn(),
      EventStateManager: { tryToClearEventState: vi.fn(() => false) },
      eventStep: vi.fn(),
      clearEventAndTriggerNext: vi.fn(),
      addDungeonLog: vi.fn(),
      dungeonEvent: vi.fn(),
      loadDungeonProgress: vi.fn(),
      hasCompletedRun: vi.fn(() => false),
      triggerVictory: vi.fn(),
      showVictoryScreen: vi.fn(),
      validateDungeonState: vi.fn(() => false),
      forceResetDungeonState: vi.fn(),
      updateDungeonActivityButton: vi.fn(),
    },
    fight: {
      isPlayerDead: vi.fn(() => false),
      addCombatLog: vi.fn(),
      clearCombatLog: vi.fn(),
      onCollectResourcesClick: vi.fn(),
      onSystemRebootClick: vi.fn(),
      hpValidation: vi.fn(),
      settleEnemy: vi.fn(),
      enemyLoadStats: vi.fn(),
    },
    loot: { createEquipmentPrint: vi.fn(), bindCargoHoldButtons: vi.fn(), showNotification: vi.fn() },
    chests: {
      openIndependentChestInterface: vi.fn(),
      updateRefreshButtonState: vi.fn(),
      showOpenAnimation: vi.fn(),
      openingPlays: vi.fn(() => false),
    },
    shop: { initQuantumShop: vi.fn() },
    logger: { logGameEvent: vi.fn() },
  };
  for (const name of Object.keys(fakes) as Array<keyof Ports>) {
    // An override replaces single members and leaves the rest of that port as mocks. One passed as
    // a plain function records no calls.
    const port = { ...fakes[name], ...(overrides[name] ?? {}) } as never;
    fillPort(name, port);
    // Puts the merged port back, so the returned object holds the same functions the code under
    // test will call, overrides included.
    (fakes as Record<string, unknown>)[name] = port;
  }
  return fakes as unknown as Fakes;
}
