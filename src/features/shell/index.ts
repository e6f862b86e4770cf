// The shell feature's surface: its screens are in screens.ts; the tabs and the drawer's initials.
export { drawerInitials } from './domain/initials';
export { ShellTab } from './domain/ShellTab';
