// Classic script "mobileTerminal/scripts/utils/maintenancePage.js" of the page "quorvia_503".
import { showMaintenance } from './maintenancePage';

window.addEventListener('load', () => showMaintenance(window));
