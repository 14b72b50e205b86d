import '@fontsource/orbitron/400.css';
import '@fontsource/orbitron/700.css';
import '@fontsource/orbitron/900.css';
import '@fontsource/rubik-vinyl/400.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import 'rpg-awesome/css/rpg-awesome.min.css';
import './styles/main.css';
import './styles/combat.css';
import './styles/dungeon.css';
import './styles/windows.css';
import './styles/saves.css';
import { boot } from './shell/main';

boot();
