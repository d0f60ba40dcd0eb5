// Puts the small icon of local notifications, the drawable
// "notification_icon", into the Android resources of a prebuilt project.
const fs = require('node:fs');
const path = require('node:path');
const { createRunOncePlugin, withDangerousMod } = require('expo/config-plugins');

const DRAWABLE = 'notification_icon';

/** @param {{ icon: string }} props the vector drawable (XML) to copy, relative to the project */
function withNotificationIcon(config, props) {
  const icon = props && props.icon;
  if (typeof icon !== 'string' || !icon.endsWith('.xml')) {
    throw new Error('with_notification_icon needs { icon: "path/to/drawable.xml" }');
  }
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.resolve(modConfig.modRequest.projectRoot, icon);
      if (!fs.existsSync(source)) throw new Error(`The notification icon ${source} does not exist`);
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(source, path.join(folder, `${DRAWABLE}.xml`));
      return modConfig;
    },
  ]);
}

module.exports = createRunOncePlugin(withNotificationIcon, 'varonex-notification-icon', '1.0.0');
