import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';

import { useClosedByLock } from '../core/front';
import { usePage } from '../core/usePage';
import type { RootStackParamList } from '../core/routeParams';
import type { ImageSource } from '../platform/imagePicker';
import { BackBar } from '../ui/BackBar';
import { CopyButton } from '../ui/CopyButton';
import { keepWhole } from '../ui/keepWhole';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { MoneyNoticeBox } from '../ui/MoneyNoticeBox';
import { Screen } from '../ui/Screen';
import { colors, elevation, iconSizes, radius, spacing, textStyles } from '../ui/theme';
import { DepositImageState } from './DepositImageState';
import { confirmAndSubmit, copyAccountNumber } from './depositActions';
import { ImageSourceSheet } from './ImageSourceSheet';
import { ProofFullScreen } from './ProofFullScreen';
import { BusyOverlay } from './UploadProgress';
import { UrduInstructions } from './UrduInstructions';
import { useLanguage, useText } from '../ui/i18n/useText';
import { amountText } from '../core/digits';
import { usePageState } from '../core/usePageState';

/** The steps, numbered the same in both languages; Urdu has a fourth, which the English page shows in Urdu. */
const ENGLISH_STEPS = ['deposit.step1', 'deposit.step2', 'deposit.step3'] as const;
const URDU_STEPS = [...ENGLISH_STEPS, 'deposit.step4'] as const;

export function DepositImage() {
  const page = usePage();
  const t = useText();
  const language = useLanguage();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DepositImage'>>();
  const state = usePageState(() => new DepositImageState(params));
  const [viewing, setViewing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Under the lock page the sheet goes at once (a new one, never shown), not sliding away over it.
  const [sheetKey, setSheetKey] = useState(0);
  useClosedByLock(
    useCallback(() => {
      setSheetOpen(false);
      setSheetKey((key) => key + 1);
    }, []),
  );
  const { height } = useWindowDimensions();
  // A photo taken while Android ended the app is still waiting in the picker.
  useEffect(() => void state._recoverImage(page), [state, page]);

  const _pickImage = () => setSheetOpen(true);
  const choose = (source: ImageSource) => void state._getImage(page, source);

  return (
    <Screen
      bar={<BackBar page={page} />}
      scroll={{ contentContainerStyle: styles.column }}
      overlay={
        <>
          {state.isBusy ? <BusyOverlay sent={state.sending ? state.sent : undefined} /> : null}
          <ImageSourceSheet key={sheetKey} visible={sheetOpen} onChoose={choose} onClose={closeSheet} />
          {viewing && state.proofImage !== undefined ? (
            <ProofFullScreen uri={state.proofImage} page={page} onClose={() => setViewing(false)} />
          ) : null}
        </>
      }
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('deposit.transferFunds')}
      </Text>
      <Text style={styles.red}>{t('deposit.transferRs', { amount: amountText(params.amount) })}</Text>
      <View style={[styles.box, styles.account, { minHeight: height * 0.1 }]} testID="account-box">
        <View style={styles.accountText}>
          <Text style={[styles.text, styles.bold]}>{params.bankName}</Text>
          <LabelValue label={t('deposit.acNumberSpaced')} value={keepWhole(params.acNumber)} textStyle={styles.text} />
          <Text style={styles.text}>{t('deposit.acTitle', { title: params.acTitle })}</Text>
        </View>
        <CopyButton
          label={t('deposit.copyAccountNumber')}
          color={colors.ink}
          onPress={() => void copyAccountNumber(page, params.acNumber)}
        />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('deposit.uploadProof')}
      </Text>
      <View style={[styles.box, styles.proof, { height: height * 0.3 }]}>
        {state.proofImage !== undefined ? (
          // The whole picture, fitted in the box (a tall payment screenshot too); a tap shows it full screen.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('deposit.viewProof')}
            onPress={() => setViewing(true)}
            style={StyleSheet.absoluteFill}
          >
            <Image
              source={{ uri: state.proofImage }}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={t('deposit.paymentProof')}
              accessibilityRole="image"
            />
          </Pressable>
        ) : (
          <View style={styles.empty} accessibilityLabel={t('deposit.noProofYet')} accessibilityRole="image">
            <Icon source="receipt" size={iconSizes.empty} color={colors.outline} />
          </View>
        )}
        {state.prepared !== undefined ? (
          <View style={styles.preparing}>
            <ProgressBar
              progress={state.prepared}
              color={colors.brand}
              accessibilityLabel={t('deposit.preparingProof')}
              testID="proof-preparing"
            />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('deposit.attachProof')}
          onPress={_pickImage}
          style={({ pressed }) => [styles.camera, pressed ? styles.cameraPressed : null]}
        >
          <Icon source="camera" size={iconSizes.button} color={colors.onBrand} />
        </Pressable>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('deposit.instructions')}
      </Text>
      <View>
        {(language === 'ur' ? URDU_STEPS : ENGLISH_STEPS).map((step) => (
          <Text key={step} style={styles.instruction}>
            {t(step)}
          </Text>
        ))}
      </View>
      {language === 'ur' ? null : <UrduInstructions />}
      {state.notice ? (
        <MoneyNoticeBox
          text={state.noticeText}
          checking={state.notice === 'checking'}
          checkingLabel={t('money.checkingShort')}
          action={
            state.notice === 'checkHistory'
              ? { label: t('money.openHistory'), onPress: () => page.push('TransactionHistoryScreen') }
              : undefined
          }
        />
      ) : null}
      <MainButton
        title={t('deposit.submit')}
        busy={state.sending}
        busyTitle={state.notice === 'checking' ? t('money.checkingHistory') : t('deposit.sendingReceipt')}
        onTap={() => void confirmAndSubmit(page, state)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md },
  heading: { ...textStyles.headingStrong, color: colors.ink },
  text: { ...textStyles.medium, color: colors.ink },
  bold: { fontWeight: 'bold' },
  red: { ...textStyles.medium, color: colors.danger },
  // The fixed red of the line above reads at 4:1 on white; the instructions' red is ours to choose.
  instruction: { ...textStyles.medium, color: colors.danger },
  box: { borderWidth: 1, borderColor: colors.outline, borderRadius: radius.sm },
  // The copy button goes below when the texts need the whole width: the number never breaks.
  account: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingVertical: spacing.sm,
  },
  accountText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: spacing.xxs, paddingRight: spacing.md },
  proof: { overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Along the box's foot, clear of the camera button.
  preparing: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  camera: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 60,
    height: 60,
    borderRadius: radius.xxl,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: elevation.raised,
  },
  cameraPressed: { opacity: 0.8 },
});
