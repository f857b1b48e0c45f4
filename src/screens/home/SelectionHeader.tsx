/*
 * Draws the list-mode header as a controlled view: it keeps no state of its own and takes the
 * cameras and the open or folded state from its props. A tap on a check item hands that item's
 * record to the parent, which does the marking; the tick changes once the parent passes a new
 * list. The control at the bottom is drawn in both states, so a folded header can be opened again.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { pressedBySpace } from '../../platform/keyboardAccess';
import { displayText, isFlagSet, type Camera } from '../../services/records';
import { colors, fromMetrics, glyph } from '../../theme';

export interface SelectionHeaderProps {
  /** Every camera of the store's list, marked or not. */
  cameras: Camera[];
  /**
   * Whether the check items are drawn; the arrow and the word on the control follow it as well.
   */
  checksVisible: boolean;
  /**
   * Gets the very record out of `cameras`, never a copy: the home screen looks it up in the store
   * with indexOf, which compares by identity, so a clone would not be found and the tap would mark
   * nothing.
   */
  onCheckPress: (camera: Camera) => void;
  onToggleChecks: () => void;
}

/** List mode's header: a check item per camera, in rows of two, and the "Ver menos" / "Ver mais" control. */
function SelectionHeader({
  cameras,
  checksVisible,
  onCheckPress,
  onToggleChecks,
}: SelectionHeaderProps) {
  // `useStyles` is a const set at the end of the module; it is ready here because the component
  // first runs after the whole module has been evaluated.
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.title}>Selecionar câmeras para visualização</Text>
      {checksVisible && (
        // The header stays above the list; a long camera list scrolls inside it instead of pushing
        // the list and the "Ver menos" control off the screen.
        <ScrollView style={styles.checks} contentContainerStyle={styles.checkRows}>
          {cameras.map((camera, position) => {
            // Worked out once per camera, so that the tick and both accessibility states cannot
            // disagree.
            const checked = isFlagSet(camera.checked);
            const nome = displayText(camera.nome_camera);
            return (
              <Pressable
                key={position}
                style={styles.check}
                onPress={() => onCheckPress(camera)}
                // A check box turns with Space as well as with Enter.
                {...pressedBySpace(() => onCheckPress(camera))}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                aria-checked={checked}
                accessibilityLabel={nome}
              >
                <View style={styles.box}>
                  {checked && (
                    <Image
                      source={images.ic_check}
                      style={styles.tick}
                      {...glyph(colors.primaryDark)}
                    />
                  )}
                </View>
                <Text style={styles.checkName} numberOfLines={1} ellipsizeMode="middle">
                  {nome}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Pressable style={styles.toggle} onPress={onToggleChecks} accessibilityRole="button">
        {checksVisible ? (
          <>
            <Image source={images.ic_up} style={styles.arrow} {...glyph(colors.primaryDark)} />
            <Text style={styles.toggleText}>Ver menos</Text>
          </>
        ) : (
          <>
            <Text style={styles.toggleText}>Ver mais</Text>
            <Image
              source={images.ic_up}
              style={[styles.arrow, styles.arrowDown]}
              {...glyph(colors.primaryDark)}
            />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * memo compares the four props by identity: a drawing is skipped only when the same array, flag
 * and callbacks come in again.
 */
export default memo(SelectionHeader);

/**
 * Two check items fill a row exactly: with a screen 400 wide and normalize(20) giving 20, each is
 * 200 - 20 = 180, and 180 + 180 equals the 400 less the padding of 20 at both sides. Anything
 * wider would wrap to one item per row.
 */
const useStyles = fromMetrics(({ normalize, screenWidth, screenHeight }) =>
  StyleSheet.create({
    title: {
      textAlign: 'center',
      fontSize: normalize(18),
      fontWeight: '600',
      marginTop: normalize(10),
      marginBottom: normalize(5),
    },
    checks: { maxHeight: screenHeight * 0.3, flexGrow: 0 },
    checkRows: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: normalize(20) },
    check: {
      width: screenWidth / 2 - normalize(20),
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: normalize(4),
    },
    box: {
      width: normalize(16),
      height: normalize(16),
      borderWidth: normalize(1),
      borderRadius: normalize(4),
      alignItems: 'center',
      justifyContent: 'center',
    },
    tick: { width: normalize(11), height: normalize(11) },
    checkName: { flex: 1, fontSize: normalize(12), marginLeft: normalize(5) },
    toggle: { alignSelf: 'center', alignItems: 'center', paddingVertical: normalize(5) },
    toggleText: { fontSize: normalize(12), fontWeight: 'bold' },
    arrow: { width: normalize(20), height: normalize(19) },
    arrowDown: { transform: [{ rotate: '180deg' }] },
  }),
);
