import { sans } from '@/core/theme/AppTheme';
import { loginColors } from '../loginColors';

/** What the login form's fields share: the label above each and the error under it. */
export const loginFieldStyles = Object.freeze({
  label: { ...sans(14, 600), marginBottom: 6 },
  fieldError: { ...sans(12, 400, loginColors.error), paddingHorizontal: 14, marginBottom: 8 },
});
