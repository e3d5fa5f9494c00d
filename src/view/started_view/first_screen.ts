import { UserRole } from '../../core/helper/enum_helper';

export type FirstScreen = 'login' | 'getStarted' | 'recipientShell' | 'donorShell';

/**
 * Which screen replaces the splash. Only the stored user record counts (the token is not consulted): a known
 * role opens its shell, an unknown one the login screen; without a user the pager shows until it was passed.
 */
export function decideFirstScreen(user: { roleId?: number | null } | null, startedScreen: boolean): FirstScreen {
  if (!user) return startedScreen ? 'login' : 'getStarted';
  if (user.roleId === UserRole.recipient.id) return 'recipientShell';
  if (user.roleId === UserRole.donor.id) return 'donorShell';
  return 'login';
}
