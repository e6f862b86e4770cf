import { DrawerActions } from 'expo-router/react-navigation';

/** Anything that can send a navigation action up the tree (a screen's `useNavigation()`). */
export interface ActionDispatcher {
  dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
}

/**
 * Opens the shell's side drawer from any page inside the shell: the action
 * travels up from the page's own navigator to the nearest drawer.
 *
 *     const navigation = useNavigation();
 *     <IconButton onPress={() => openAppDrawer(navigation)} />
 */
export function openAppDrawer(navigation: ActionDispatcher): void {
  navigation.dispatch(DrawerActions.openDrawer());
}
