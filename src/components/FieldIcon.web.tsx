import {useEffect, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {colors, spacing} from '../theme';
import {log} from '../utils/log';
import {whenIdle} from '../utils/whenIdle';
import type {FieldIconProps} from './FieldIcon';
import {loadIconSet} from './fieldIconSet.web';

type Icon = Awaited<ReturnType<typeof loadIconSet>>;

let loadedIcon: Icon | undefined;

/**
 * The glyph at the start of a text field. In the browser the icon font is fetched after the first frame anyway,
 * and its set-up would hold up the first screen: the field draws first, with the icon's room kept, and the icon
 * joins it once the page is idle, when its code has come.
 */
export function FieldIcon({name}: FieldIconProps) {
  const [Glyph, setGlyph] = useState<Icon | undefined>(() => loadedIcon);
  useEffect(() => {
    if (Glyph) return undefined;
    let mounted = true;
    const cancel = whenIdle(
      () =>
        loadIconSet().then(
          icon => {
            loadedIcon = icon;
            if (mounted) setGlyph(() => icon);
          },
          (error: unknown) => log('Field icon failed:', error),
        ),
      300,
    );
    return () => {
      mounted = false;
      cancel();
    };
  }, [Glyph]);
  if (!Glyph) return <View style={[styles.room, styles.gap]} />;
  return (
    <Glyph name={name} size={20} color={colors.brand} style={styles.gap} />
  );
}

const styles = StyleSheet.create({
  room: {width: 20, height: 20},
  gap: {marginRight: spacing[3]},
});
