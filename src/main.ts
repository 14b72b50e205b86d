/*
 * Loads the style sheets, later ones winning ties of equal specificity, then starts the app.
 */
import './styles/fonts.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import 'rpg-awesome/css/rpg-awesome.min.css';
import './styles/main.css';
import './styles/combat.css';
import './styles/dungeon.css';
import './styles/windows.css';
import './styles/saves.css';
import './styles/save-transfer.css';
import './styles/controls.css';
import { boot } from './shell/main';

// Runs once every import above has been evaluated.
boot();
