// The profile feature's surface: its screen is in screens.ts; the rows it shows of an account.
export { profileInitials, profileRows, type ProfileRow } from './domain/profileRows';
