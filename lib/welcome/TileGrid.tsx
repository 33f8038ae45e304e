/*
 * Draws a square picture from tiles placed three to a row by wrapping, so their order in the array
 * is their place on screen. The caller owns and runs the shared progress value; tileStyle turns it
 * into each tile's opacity and scale by index, so later tiles start later. A centre tile is a disc
 * holding the mark or an icon, and the others take their corners from their shape.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { color } from '@/ui/theme';

import { tileStyle } from './motion';
import { discRadii, shapeRadii, TILE_COLOR, type Tile } from './slides';

/** A 3 × 3 drawing whose tiles fade and grow in as `progress` runs from 0 to 1. */
export function TileGrid({
  tiles,
  side,
  progress,
}: {
  tiles: readonly Tile[];
  side: number;
  progress: Animated.Value;
}) {
  // A side of 300 gives cells of 100; the cell padding of 3 all round leaves 94, the s − 6 box
  // that cornerRadii reckons with.
  const s = side / 3;
  return (
    <View style={[styles.grid, { width: side, height: side }]} accessible={false}>
      {tiles.map((tile, i) => (
        <View key={i} style={[styles.cell, { width: s, height: s }]}>
          <Animated.View
            testID={`tile-${i}`}
            style={[
              styles.fill,
              { backgroundColor: TILE_COLOR[tile.color] },
              tile.kind === 'centre' ? discRadii(s) : shapeRadii(tile.shape, s),
              tile.kind === 'centre' && styles.centre,
              tileStyle(i, progress),
            ]}
          >
            {tile.kind !== 'centre' ? null : tile.picture === 'mark' ? (
              <Image
                source={require('@/assets/mark-ink.png')}
                style={{ width: 0.6 * s, height: 0.6 * s }}
                resizeMode="contain"
              />
            ) : (
              <Ionicons name={tile.picture} size={0.4 * s} color={color.ink} />
            )}
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  cell: { padding: 3 },
  fill: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
