// Scripts of the mobile terminal in load order (addresses without their extension) and
// the terminal version.
var VexoManifest = {
  scripts: [
    'mobileTerminal/scripts/utils/preloader',
    'mobileTerminal/scripts/libraries/md5',
    'mobileTerminal/scripts/libraries/indexedStore',
    'mobileTerminal/scripts/libraries/curves',
    'mobileTerminal/scripts/base/fontIcons?v=1.42.1.0',
    'mobileTerminal/settings/defaultGraphicWindowSettings?v=1.42.1.0',
    'mobileTerminal/scripts/dist',
  ],
  version: '1.42.1.0',
};
