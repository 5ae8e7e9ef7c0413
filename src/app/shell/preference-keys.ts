/** Storage keys and theme-mode values; never instantiated. */
export abstract class PreferenceKeys {
  static readonly KEY_DEFAULT_LANGUAGE = 'quorvia_default_lang';
  static readonly KEY_DARK_MODE = 'quorvia_dark_mode';
  static readonly KEY_IS_DEMO_MODE = 'quorvia_is_demo_mode';
  static readonly THEME_MODE_DARK = 'theme_dark';
  static readonly THEME_MODE_LIGHT = 'theme_light';
}
