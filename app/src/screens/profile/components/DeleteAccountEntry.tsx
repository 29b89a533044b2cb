/*
 * Offers the account deletion behind a popup that asks for the password. The pressable text opens
 * the popup through its ref, the typed password lives in this component's state, and both the
 * keyboard's go key and "Delete" send it to the controller. "No" and a finished request close the
 * popup the same way, through hide.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { BackButton, BasicButton, RippleHOC } from '@/components/buttons';
import { InputField } from '@/components/inputs';
import { type PopupHandle, PopupWrapper } from '@/components/popups';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';

// The own profile's last entry: a confirmation that asks for the password before the account and
// everything kept about it are deleted.
export function DeleteAccountEntry() {
  const { deleteAccount } = useProfile();
  const popup = useRef<PopupHandle>(null);
  // Held outside the popup's content, so removing the field from view doesn't by itself clear the
  // text; the wrapper's onCancel does that.
  const [password, setPassword] = useState('');

  // Closed on either outcome: a toast stays under a popup, so a refusal is read on the screen behind,
  // and the entry opens the confirmation again, empty.
  const confirm = () => {
    // The password is passed on as typed. The catch stands before finally so that a refusal ends
    // as a settled promise: the popup still closes, and no unhandled rejection is left behind.
    deleteAccount(password)
      .catch(() => undefined)
      .finally(() => popup.current?.hide());
  };

  // The entry and its popup are siblings in a fragment, so the parent screen places one element
  // and needs no popup or ref of its own.
  return (
    <>
      <RippleHOC
        style={styles.entry}
        onPress={() => popup.current?.show()}
        accessibilityRole="button"
        accessibilityLabel="Delete account"
      >
        <EuclidCircularARegular style={styles.entryText}>Delete account</EuclidCircularARegular>
      </RippleHOC>
      <PopupWrapper reference={popup} contentContainerStyle={styles.box} onCancel={() => setPassword('')}>
        <EuclidCircularSemiBold style={styles.title}>Delete account</EuclidCircularSemiBold>
        <EuclidCircularARegular style={styles.details}>
          Your profile, friends, conversations and messages are deleted for good.
        </EuclidCircularARegular>
        <EuclidCircularARegular style={styles.details}>
          Enter your password to confirm.
        </EuclidCircularARegular>
        <InputField
          accessibilityLabel="Password"
          placeholder="Enter Password"
          leftIcon={icons.password}
          isPassword
          rightIcon
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
          returnKeyType="go"
          onSubmitEditing={confirm}
          inputContainerStyle={styles.field}
        />
        <View style={styles.row}>
          <BasicButton text="No" onPress={() => popup.current?.hide()} />
          <BackButton text="Delete" onPress={confirm} />
        </View>
      </PopupWrapper>
    </>
  );
}

const styles = StyleSheet.create({
  entry: { alignSelf: 'center', marginTop: 3 * vh, paddingHorizontal: 2 * vw, paddingVertical: 0.8 * vh },
  entryText: { color: colors.red, fontSize: 1.8 * vh, textDecorationLine: 'underline' },
  box: { alignItems: 'center', paddingHorizontal: 4 * vw, paddingVertical: 3 * vh },
  title: { textAlign: 'center', fontSize: 2.1 * vh },
  details: { textAlign: 'center', marginTop: 1 * vh },
  field: { alignSelf: 'stretch', marginTop: 2 * vh },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 2.5 * vh,
  },
});
