// Handles of the page's fixed elements, looked up once when the page starts.
import { byId } from '../platform/dom';

/**
 * Shared handles to stat displays and modals, null until initElements fills them. The object stays
 * the same and only its properties change, so modules that import it early see the handles later,
 * provided they read the property at the time of use.
 */
export const elements = {
  playerHpElement: null as HTMLElement | null,
  playerAtkElement: null as HTMLElement | null,
  playerDefElement: null as HTMLElement | null,
  playerAtkSpdElement: null as HTMLElement | null,
  playerVampElement: null as HTMLElement | null,
  playerCrateElement: null as HTMLElement | null,
  playerCdmgElement: null as HTMLElement | null,
  defaultModalElement: null as HTMLElement | null,
  confirmationModalElement: null as HTMLElement | null,
  menuModalElement: null as HTMLElement | null,
};

/**
 * Needs the elements to be in the document already. An element replaced afterwards leaves an
 * outdated handle until this runs again.
 */
export function initElements(): void {
  elements.playerHpElement = byId('player-hp');
  elements.playerAtkElement = byId('player-atk');
  elements.playerDefElement = byId('player-def');
  elements.playerAtkSpdElement = byId('player-atkspd');
  elements.playerVampElement = byId('player-vamp');
  elements.playerCrateElement = byId('player-crate');
  elements.playerCdmgElement = byId('player-cdmg');
  elements.defaultModalElement = byId('defaultModal');
  elements.confirmationModalElement = byId('confirmationModal');
  elements.menuModalElement = byId('menuModal');
}
