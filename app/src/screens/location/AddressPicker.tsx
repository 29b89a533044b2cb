/*
 * Lets the person search for an address in a modal and reports the place chosen. The parent opens
 * it through the ref handle, which starts a search session. Typing asks for predictions, and
 * tapping a row looks up its text: success reports the place and closes the modal, failure leaves
 * it open with the rows usable again. The disabled flag and the attempt counter tie these steps
 * together, as both must be reset before rows can be tapped anew.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, fonts, themeShadow, vh, vw } from '@/components/theme';
import { type ChosenPlace, useAddressSearch } from '@/controllers/useAddressSearch';
import PickerItem from './PickerItem';

export interface AddressPickerHandle {
  modalShow: () => void;
  modalDismiss: () => void;
}

export interface AddressPickerProps {
  onValueChange: (place: ChosenPlace) => void;
  ref?: Ref<AddressPickerHandle>;
}

export default function AddressPicker({ onValueChange, ref }: AddressPickerProps) {
  const [visible, setVisible] = useState(false);
  const search = useAddressSearch();
  const [predictions, setPredictions] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [disabled, setDisabled] = useState(false);
  // Remounts the rows so that a row left spinning by a failed lookup shows its label again.
  const [attempt, setAttempt] = useState(0);

  const modalShow = () => {
    search.startSession();
    // A successful choice leaves the rows disabled when it closes the modal, so each opening has
    // to enable them again.
    setDisabled(false);
    setAttempt((n) => n + 1);
    setVisible(true);
  };
  // Only hides the modal; the last text and predictions stay in state.
  const modalDismiss = () => setVisible(false);
  // Without a dependency list the handle is rebuilt on each render, so the parent calls the
  // functions of the latest one.
  useImperativeHandle(ref, () => ({ modalShow, modalDismiss }));

  const getPredictions = (value: string) => {
    setLoading(true);
    setText(value);
    search.predict(value, (next) => {
      // A callback without a list keeps the predictions already shown, while the loading indicator
      // is cleared in both cases.
      if (next) setPredictions(next);
      setLoading(false);
    });
  };

  const onItemSelected = (description: string) => {
    // Set before the lookup starts, so that all rows are disabled while one choice is under way.
    setDisabled(true);
    search.choose(
      description,
      (place) => {
        // The parent gets the place before the modal closes. The place may lack coordinates and
        // address when the lookup found nothing.
        onValueChange(place);
        modalDismiss();
      },
      () => {
        setDisabled(false);
        // The counter is part of each row's key: going from 1 to 2 turns "1-0-Lyon" into
        // "2-0-Lyon", so React discards the old row with its state and mounts a fresh one.
        setAttempt((n) => n + 1);
      },
    );
  };

  // With no predictions the typed text itself becomes a row, so "Lyo" can still be looked up as it
  // stands. Empty text offers nothing, and the row goes away once predictions arrive.
  const typedRow = predictions.length === 0 && text !== '';
  // On Android the back button arrives through onRequestClose, so it closes the search as the
  // backdrop and the cross do.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={modalDismiss}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={modalDismiss} accessibilityLabel="Close search" />
        <View style={styles.panel} testID="address-picker">
          <View style={styles.header}>
            <EuclidCircularSemiBold style={styles.title}>Search Location</EuclidCircularSemiBold>
            <RippleHOC onPress={modalDismiss} style={styles.close} accessibilityLabel="Close">
              <Image source={icons.cross} style={styles.closeIcon} resizeMode="contain" />
            </RippleHOC>
          </View>
          <TextInput
            autoFocus
            placeholder="Search Address Here..."
            placeholderTextColor={colors.blackText}
            onChangeText={getPredictions}
            style={styles.search}
            autoCorrect={false}
          />
          {loading ? <ActivityIndicator size="small" color={colors.blueBtn} style={styles.loading} /> : null}
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
            {typedRow ? (
              <PickerItem
                key={`${attempt}-typed`}
                label={text}
                disabled={disabled}
                selectCallback={() => onItemSelected(text)}
              />
            ) : null}
            {predictions.map((description, index) => (
              <PickerItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a reply may hold equal descriptions; each reply replaces the whole list
                key={`${attempt}-${index}-${description}`}
                label={description}
                disabled={disabled}
                selectCallback={() => onItemSelected(description)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  panel: {
    width: 90 * vw,
    maxHeight: 70 * vh,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    paddingHorizontal: 4 * vw,
    paddingVertical: 2 * vh,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 2.2 * vh, color: colors.black },
  close: { padding: 1 * vh, borderRadius: 2 * vh },
  closeIcon: { width: 2 * vh, height: 2 * vh },
  search: {
    ...themeShadow,
    marginTop: 2 * vh,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.5 * vh,
    fontFamily: fonts.Euclid.regular,
    fontSize: 1.6 * vh,
    color: colors.paraBlackText,
  },
  loading: { marginTop: 1.5 * vh },
  list: { marginTop: 1 * vh },
});
