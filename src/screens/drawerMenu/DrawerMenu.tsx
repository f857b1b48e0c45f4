/*
 * Draws the drawer's content and ties it to three things: the navigation state, the store's user
 * and the keyboard focus. The drawer's status decides whether the panel can be reached and whether
 * it holds the focus. The rows go through the drawer's own `navigation`, while sign-out is handed
 * the navigation of the route around the drawer. Styles are worked out from the window's metrics,
 * so a change of metrics redraws the panel at new sizes.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { decoration } from '../../components/decoration';
import { pageHeading } from '../../components/pageHeading';
import { TouchableButton } from '../../components/TouchableButton';
import { images } from '../../images';
import { isIphoneX } from '../../platform/deviceInfo';
import { focusFirstControl, keepFocusInside, unreachable } from '../../platform/keyboardAccess';
import { displayText } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, glyph, type Metrics, useMetrics } from '../../theme';
import { currentPage, menuDialog } from './menuDialog';
import { rotaLabel, rotas } from './rotas';
import { signOut } from './signOut';

/** The side menu: who is signed in, the three destinations, and sign-out. */
export default function DrawerMenu({ navigation, state }: DrawerContentComponentProps) {
  // The route that holds the drawer: sign-out leaves it for the sign-in stack.
  const principal = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  // The selector's `state` is the store's and hides the `state` prop inside the arrow function.
  // Further down, `state.routes[state.index]` reads the prop, which is the drawer's navigation
  // state.
  const usuario = useAppSelector((state) => state.usuarioState.usuario);
  const metrics = useMetrics();
  // The style sheet is built again when `metrics` changes identity, not at each drawing.
  // `isIphoneX()` is read in that same pass and is no dependency of its own.
  const styles = useMemo(() => makeStyles(metrics, isIphoneX()), [metrics]);
  const open = useDrawerStatus() === 'open';
  const root = useRef<View>(null);

  // Open, the panel holds the keyboard focus until it closes; the top bar's menu button takes it back.
  useEffect(() => {
    // A closed panel sets up nothing and so has no cleanup. When `open` turns false, React first
    // runs the cleanup left by the opening, then this effect again, which stops here.
    if (!open) return;
    focusFirstControl(root.current);
    // What the helper returns becomes the effect's cleanup, so the `return` must stay: it is how
    // the hold on the focus ends on closing or unmounting. React has filled `root.current` by the
    // time effects run.
    return keepFocusInside(root.current, () => navigation.closeDrawer());
  }, [open, navigation]);

  // `signOut` catches a failed storage clear itself, so that failure does not reach this discarded
  // promise. It gets `principal`, as the sign-in stack is not one of the drawer's routes.
  const handleDesconectar = () => void signOut(dispatch, principal);

  // Without a user the header keeps the ring and avatar and leaves out the name and e-mail.
  return (
    // Closed, the panel lies beside the window: out of reach of Tab and of screen readers. Open, it is
    // all that they reach (the screen behind is out of reach), so it is the page's main part, with a
    // top heading that draws nothing.
    <View style={styles.root} {...unreachable(!open)} {...menuDialog}>
      <View style={styles.panel} role="main">
        <View {...pageHeading('Menu')} />
        <View ref={root} style={styles.panel} role="navigation" aria-label="Menu">
          <View style={styles.header} testID="DrawerMenu.header">
            <View style={styles.ring} {...decoration}>
              <View style={styles.avatar} />
            </View>
            {usuario != null && (
              <View style={styles.who}>
                <Text style={styles.nome}>{displayText(usuario.nome)}</Text>
                <Text style={styles.email}>{displayText(usuario.email)}</Text>
              </View>
            )}
          </View>
          <View style={styles.items}>
            {rotas.map((rota) => (
              <TouchableButton
                key={rota.name}
                style={styles.row}
                onPress={() => navigation.navigate(rota.name)}
                label={rotaLabel(rota)}
                {...currentPage(state.routes[state.index]?.name === rota.name)}
              >
                <Image
                  source={images[rota.icone]}
                  style={styles.icone}
                  {...glyph(colors.primaryDark)}
                  {...decoration}
                />
                <Text style={styles.label}>{rotaLabel(rota)}</Text>
              </TouchableButton>
            ))}
          </View>
          <TouchableButton style={styles.signOut} onPress={handleDesconectar} label="Desconectar">
            <Image
              source={images.ic_logout}
              style={styles.logout}
              {...glyph(colors.white)}
              {...decoration}
            />
            <Text style={styles.desconectar}>Desconectar</Text>
          </TouchableButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Both device-dependent inputs are parameters, so the sheet follows from its arguments and the
 * theme's colors. `items` has `flex: 1` and takes the height left over, which keeps the sign-out
 * bar at the bottom.
 */
function makeStyles(metrics: Metrics, iphoneX: boolean) {
  const { normalize } = metrics;
  // Used for width, height and, halved, the radius, which makes the square a circle: at a scale of
  // 1, 45.08 gives a radius of 22.54.
  const avatar = normalize(45.08);
  // The border lies around the avatar, so its outer radius is the avatar's plus this width: at a
  // scale of 1, 22.54 + 1 = 23.54. Change one without the other and the two circles no longer run
  // parallel.
  const ring = normalize(1);
  // The sign-out bar is taller on an iPhone X by just its bottom padding: at a scale of 1, 53 − 10
  // leaves 43 for the content, the bar's height on other phones.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.white },
    panel: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.primary,
      paddingTop: iphoneX ? normalize(20) : 0,
      paddingHorizontal: metrics.marginHorizontal,
    },
    ring: {
      marginTop: normalize(20),
      marginBottom: normalize(18),
      borderWidth: ring,
      borderColor: colors.white,
      borderRadius: avatar / 2 + ring,
    },
    avatar: {
      width: avatar,
      height: avatar,
      borderRadius: avatar / 2,
      backgroundColor: colors.primaryDark,
    },
    who: { flex: 1, marginLeft: normalize(12) },
    nome: { color: colors.white, fontSize: normalize(20) },
    email: { color: colors.white, fontSize: normalize(13) },
    items: { flex: 1 },
    row: {
      height: normalize(60),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: metrics.marginHorizontal,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.lightGray,
    },
    icone: {
      width: normalize(29),
      height: normalize(29),
      resizeMode: 'contain',
    },
    label: { marginLeft: normalize(15), color: colors.primaryDark, fontSize: normalize(18) },
    signOut: {
      height: normalize(iphoneX ? 53 : 43),
      paddingBottom: iphoneX ? normalize(10) : 0,
      paddingHorizontal: metrics.marginHorizontal,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      backgroundColor: colors.primary,
    },
    logout: { width: normalize(20), height: normalize(20), resizeMode: 'contain' },
    desconectar: {
      marginLeft: normalize(8),
      color: colors.white,
      fontSize: normalize(18),
      fontWeight: 'bold',
    },
  });
}
