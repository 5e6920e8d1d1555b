/**
 * A setting or command-line option that cannot be used. Its message names the setting and is all
 * a person needs: the command lines print it without a stack.
 */
export class SettingError extends Error {
  override name = 'SettingError';
}
