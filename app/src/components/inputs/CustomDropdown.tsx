/*
 * Shows a card with the chosen label or a title, and unfolds a list of items beneath it when the
 * card is pressed. The parent passes the chosen value in. A press on an item goes through
 * savedropdownValue, which reports the item, may pass its id to a second callback, and folds the
 * list again. Texts and records are both reduced to one label for display.
 */
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  LayoutAnimation,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { cardStyles } from '@/components/containers/cardStyles';
import { EuclidCircularARegular } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';

/** A dropdown item: a plain text, or a record shown by its `name` (server records carry `_id`). */
export type DropdownItem = string | { name: string; _id?: string };

export interface CustomDropdownProps<T extends DropdownItem> {
  dropdownTitle?: string;
  dropdownValue?: T | null;
  setDropdownValue?: (item: T) => void;
  array?: readonly T[];
  /**
   * Gets the `_id` of a chosen record; plain texts and records without an `_id` do not trigger it.
   */
  callApi?: (id: string) => void;
  leftIcon?: ImageSourcePropType;
  image?: ImageSourcePropType;
  statusStyle?: StyleProp<ViewStyle>;
}

function labelOf(item: DropdownItem): string {
  return typeof item === 'string' ? item : item.name;
}

/**
 * Gives undefined for null, an empty text or a record with an empty name, so that the card's `??`
 * falls back to the title and the colour turns grey. An empty text handed on as it is would be
 * kept by `??` and leave the card blank.
 */
function chosenLabel(value: DropdownItem | null | undefined): string | undefined {
  if (value && typeof value === 'object' && value.name) return value.name;
  if (typeof value === 'string' && value.length > 0) return value;
  return undefined;
}

// An in-place list chooser. It keeps its own open flag; the chosen value belongs to the screen.
export function CustomDropdown<T extends DropdownItem>({
  dropdownTitle,
  dropdownValue,
  setDropdownValue,
  array,
  callApi,
  leftIcon,
  image = icons.downArray,
  statusStyle,
}: CustomDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = chosenLabel(dropdownValue);

  const savedropdownValue = (item: T) => {
    // Has to come before the state changes, as it animates just the next layout, here the list
    // folding away.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    setDropdownValue?.(item);
    // Runs after setDropdownValue, so the parent has been told of the item before the id call
    // starts. A record such as { name: 'Other' } stops at the `_id` check.
    if (typeof item === 'object' && item._id && callApi) callApi(item._id);
    setOpen(false);
  };

  return (
    <View>
      <RippleHOC style={[styles.card, statusStyle]} onPress={() => setOpen((value) => !value)}>
        {leftIcon ? <Image source={leftIcon} resizeMode="contain" style={styles.leftIcon} /> : null}
        <EuclidCircularARegular
          style={[styles.value, { color: chosen ? colors.blackText : colors.greyText }]}
        >
          {chosen ?? dropdownTitle}
        </EuclidCircularARegular>
        <Image source={image} resizeMode="contain" style={styles.arrow} />
      </RippleHOC>
      {open ? (
        <View style={styles.list}>
          {(array ?? []).map((item, index) => (
            <RippleHOC
              // biome-ignore lint/suspicious/noArrayIndexKey: equal texts may repeat, so the position is part of the key
              key={`${index}-${labelOf(item)}`}
              style={styles.item}
              onPress={() => savedropdownValue(item)}
            >
              <EuclidCircularARegular style={styles.itemText}>{labelOf(item)}</EuclidCircularARegular>
            </RippleHOC>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyles.row,
    marginTop: 2 * vh,
    paddingVertical: 2 * vh,
    paddingHorizontal: 5 * vw,
  },
  leftIcon: { width: 2.2 * vh, height: 2.2 * vh, marginRight: 3 * vw },
  value: { flex: 1, fontSize: 1.69 * vh },
  arrow: { width: 1.5 * vh, height: 1.5 * vh },
  list: {
    ...themeShadow,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    marginTop: 0.5 * vh,
    paddingVertical: 1 * vh,
    paddingHorizontal: 5 * vw,
  },
  item: { paddingVertical: 1 * vh },
  itemText: { fontSize: 1.4 * vh, color: colors.blackText },
});
