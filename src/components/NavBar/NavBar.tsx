import { DrawerStatusContext } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { type ComponentRef, type RefObject, useContext, useEffect, useMemo, useRef } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { images } from '../../images';
import { CameraActions } from '../../store/cameraActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, glyph, useMetrics } from '../../theme';
import { decoration } from '../decoration';
import { pageHeading } from '../pageHeading';
import { TouchableButton } from '../TouchableButton';
import { navBarSizes, type NavBarSizes } from './navBarSizes';

export interface NavBarProps {
  /**
   * The screen's name. The logo stands where a bar's title would, and is the page's top heading for
   * screen readers under this name; the bar shows the logo alone. It reads the view mode from the store.
   */
  title: string;
}

/** The top bar of the main drawer's screens: menu button, logo, view-mode button. */
export function NavBar({ title }: NavBarProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Read so that the bar is drawn again when the mode changes; the button looks the same in both modes.
  useAppSelector((state) => state.cameraState.camerasViewMode);
  const metrics = useMetrics();
  const [sizes, styles] = useMemo(() => {
    const made = navBarSizes(metrics);
    return [made, makeStyles(made)] as const;
  }, [metrics]);
  // How far the window reaches under the system status bar; nothing when it starts below it.
  const underStatusBar = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const menu = useRef<ComponentRef<typeof TouchableButton>>(null);
  const open = useContext(DrawerStatusContext) === 'open';
  useFocusBackFromDrawer(menu, open);

  const openMenu = () => navigation.dispatch(DrawerActions.toggleDrawer());
  const changeCamerasView = () => dispatch(CameraActions.changeCamerasView());

  return (
    <View style={styles.root} testID="NavBar" role="banner">
      {sizes.paintsStatusBar && underStatusBar > 0 && (
        <View style={[styles.statusBar, { height: underStatusBar }]} testID="NavBar.statusBar" />
      )}
      {sizes.strip > 0 && <View style={styles.strip} testID="NavBar.strip" />}
      <View style={styles.bar} testID="NavBar.bar">
        <StatusBar barStyle="light-content" backgroundColor={colors.primaryDark} />
        <View style={styles.backdrop} testID="NavBar.backdrop" />
        <View style={styles.logoBox} pointerEvents="none" {...pageHeading(title)}>
          <Image
            source={images.ic_logo}
            style={styles.logo}
            resizeMode="contain"
            {...glyph(colors.white)}
            {...decoration}
          />
        </View>
        <TouchableButton
          ref={menu}
          style={styles.button}
          onPress={openMenu}
          label="Menu"
          aria-expanded={open}
        >
          <Image
            source={images.ic_menu}
            style={styles.menuIcon}
            {...glyph(colors.white)}
            {...decoration}
          />
        </TouchableButton>
        <TouchableButton
          style={styles.button}
          onPress={changeCamerasView}
          label="Alternar visualização"
        >
          <Image
            source={images.ic_change}
            style={styles.changeIcon}
            {...glyph(colors.white)}
            {...decoration}
          />
        </TouchableButton>
      </View>
      <View style={styles.band} testID="NavBar.band" />
    </View>
  );
}

/** When the drawer closes over this bar's screen, the keyboard focus comes back to its menu button. */
function useFocusBackFromDrawer(menu: RefObject<{ focus(): void } | null>, open: boolean) {
  const shown = useIsFocused();
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open && shown) menu.current?.focus();
    wasOpen.current = open;
  }, [open, shown, menu]);
}

function makeStyles(size: NavBarSizes) {
  return StyleSheet.create({
    // Above the content, so that the logo's tab hangs over whatever is drawn below the bar.
    root: { zIndex: 1 },
    statusBar: { backgroundColor: colors.primaryDark },
    strip: { height: size.strip, backgroundColor: colors.primaryDark },
    bar: {
      height: size.bar,
      backgroundColor: colors.primary,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      zIndex: 1,
    },
    backdrop: {
      position: 'absolute',
      top: size.backdropTop,
      left: '50%',
      marginLeft: -size.backdropWidth / 2,
      width: size.backdropWidth,
      height: size.backdropHeight,
      borderRadius: size.backdropRadius,
      backgroundColor: colors.primary,
    },
    logoBox: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    logo: { width: size.logoWidth, height: size.logoHeight, top: size.logoDrop },
    button: {
      height: size.bar,
      paddingHorizontal: size.buttonSpace,
      justifyContent: 'center',
    },
    menuIcon: size.menuIcon,
    changeIcon: size.changeIcon,
    band: { height: size.band },
  });
}
