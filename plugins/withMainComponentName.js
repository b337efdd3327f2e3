// Native builds must start the root under the name the entry registers, not Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'Brindlecase';

function replaceOnce(contents, pattern, replacement, where) {
  // Makes a repeated run harmless: once "main" has become the new name the pattern no longer
  // matches, and without this early return the second run would throw.
  if (contents.includes(replacement)) return contents;
  if (!pattern.test(contents)) {
    // Stopping here keeps a changed template from silently producing an app that starts under
    // "main".
    throw new Error(`withMainComponentName: cannot find the main component name in ${where}`);
  }
  return contents.replace(pattern, replacement);
}

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (mod) => {
    // Kotlin overrides the method as an expression, while the other form is matched by its return
    // statement alone.
    const kotlin = mod.modResults.language === 'kt';
    const pattern = kotlin
      ? /override fun getMainComponentName\(\): String = "main"/
      : /return "main";/;
    const replacement = kotlin
      ? `override fun getMainComponentName(): String = "${NAME}"`
      : `return "${NAME}";`;
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      pattern,
      replacement,
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /withModuleName: "main"|moduleName: "main"|self\.moduleName = @"main"/,
      mod.modResults.language === 'objc'
        ? `self.moduleName = @"${NAME}"`
        : `withModuleName: "${NAME}"`,
      'AppDelegate',
    );
    return mod;
  });
};

// Hung on the exported function, so a require still yields the plugin itself.
module.exports.NAME = NAME;
