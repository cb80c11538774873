import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { CopyButton } from '../ui/CopyButton';
import { keepWhole } from '../ui/keepWhole';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { LoadView } from '../ui/LoadView';
import { colors, radius, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import type { Bank } from './Bank';
import { copyAccountNumber, logInAgain } from './depositActions';
import { CATEGORIES, FirstProvider } from './FirstProvider';

import { useText } from '../ui/i18n/useText';

/** The chips name the service's categories in the page's language. */
const CATEGORY_NAMES = {
  Bank: 'deposit.categoryBank',
  JazzCash: 'deposit.categoryJazzCash',
  EasyPaisa: 'deposit.categoryEasyPaisa',
} as const;

export function DepositScreen() {
  const model = useModel(FirstProvider);
  const page = usePage();
  const t = useText();

  // A reload is a fresh start, as an opening is: an account chosen from the old list
  // (perhaps since changed or retired) must be chosen again from the new one.
  const { refreshControl, refresh: reload } = useLoad({
    loads: [model.banksLoad],
    open: () => {
      model.resetForm();
      return model.BanksDetail();
    },
  });

  return (
    <Screen
      bar={<BackBar page={page} />}
      scroll={{ testID: 'deposit-accounts', contentContainerStyle: styles.column, refreshControl }}
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('deposit.selectAccount')}
      </Text>
      <Text style={styles.body}>{t('deposit.transferHint')}</Text>
      <LoadView
        load={model.banksLoad}
        // Waiting also before the first load starts (the page's first frame): no "No bank data found" flash.
        ready={model.banks !== undefined && !model.banksLoad.running && !model.banksLoad.failed}
        waitingLabel={t('deposit.loadingAccounts')}
        waitingStyle={styles.center}
        what={t('deposit.couldNotLoadAccounts')}
        onRetry={reload}
        onLogInAgain={() => void logInAgain(page)}
        empty={<Text style={[styles.body, styles.none]}>{t('deposit.noBankData')}</Text>}
      >
        <CategoryChips
          selected={model.selectedCategory}
          onSelect={(c) => {
            page.dismissSnackBar();
            model.selectCategory(c);
          }}
        />
        {model.filteredBanks.map((bank, i) => (
          <AccountCard
            // Records carry no guaranteed unique member; the list is replaced whole on reload.
            key={i}
            bank={bank}
            selected={bank === model.selectedBank}
            onSelect={() => {
              page.dismissSnackBar();
              model.selectBank(bank);
            }}
            onCopy={() => void copyAccountNumber(page, bank.acNumber ?? '')}
          />
        ))}
      </LoadView>
      <View style={styles.action}>
        <MainButton title={t('deposit.transfer')} onTap={() => model.transfer(page)} />
      </View>
    </Screen>
  );
}

/**
 * The chips are drawn at least 5% of the screen tall and 27% of it wide, and
 * grow with their label: where large text makes the three too wide for one
 * row, they wrap to the next, so every label is read whole without scrolling
 * sideways. Each one's touch area reaches 48 high around it.
 */
function CategoryChips({ selected, onSelect }: { selected: string | undefined; onSelect: (category: string) => void }) {
  const { width, height } = useWindowDimensions();
  const t = useText();
  return (
    <View accessibilityRole="tablist" style={styles.chipRow} testID="category-chips">
      {CATEGORIES.map((label) => {
        const isSelected = label === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={t(CATEGORY_NAMES[label])}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(label)}
            style={styles.chipTouch}
          >
            <View
              style={[
                styles.chip,
                { minWidth: width * 0.27, minHeight: height * 0.05 },
                isSelected ? styles.chipSelected : null,
              ]}
            >
              <Text style={[styles.chipText, isSelected ? styles.chipTextSelected : null]}>
                {t(CATEGORY_NAMES[label])}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

interface AccountCardProps {
  bank: Bank;
  selected: boolean;
  onSelect: () => void;
  onCopy: () => void;
}

function AccountCard({ bank, selected, onSelect, onCopy }: AccountCardProps) {
  const t = useText();
  const name = bank.name ?? '';
  const title = t('deposit.acTitle', { title: bank.acTitle ?? '' });
  const acNumber = bank.acNumber ?? '';
  const number = `${t('deposit.acNumber')}${acNumber}`;
  const textStyle = selected ? styles.cardTextSelected : styles.cardText;
  return (
    <View style={[styles.card, selected ? styles.cardSelected : null]} testID="account-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${title}, ${number}`}
        accessibilityState={{ selected }}
        onPress={onSelect}
        style={styles.cardBody}
      >
        <Text style={[textStyle, styles.bold]}>{name}</Text>
        <Text style={textStyle}>{title}</Text>
        <LabelValue label={t('deposit.acNumber')} value={keepWhole(acNumber)} textStyle={textStyle} />
      </Pressable>
      <CopyButton
        label={t('deposit.copyAccountNumberOf', { number: acNumber })}
        color={selected ? colors.brand : colors.ink}
        onPress={onCopy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  heading: { ...textStyles.titleStrong, color: colors.ink },
  body: { ...textStyles.body, color: colors.ink },
  center: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.lg },
  none: { textAlign: 'center', paddingVertical: spacing.xxxl },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  // A label longer than the whole row (very large text) breaks between its words, never past the edge.
  chipTouch: { minHeight: TOUCH_TARGET, justifyContent: 'center', maxWidth: '100%' },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { ...textStyles.medium, color: colors.ink, textAlign: 'center' },
  chipTextSelected: { color: colors.onBrand },
  // The copy button goes below when the texts need the whole width: the number never breaks.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.ink,
    paddingLeft: spacing.md,
    paddingVertical: spacing.sm,
  },
  cardSelected: { backgroundColor: colors.selected, borderColor: colors.selected },
  cardBody: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingVertical: spacing.xs,
    paddingRight: spacing.md,
    gap: spacing.xxs,
  },
  cardText: { ...textStyles.medium, color: colors.ink },
  // White on the light grey fill is unreadable; the brand ink keeps the chosen card legible.
  cardTextSelected: { ...textStyles.medium, color: colors.brand },
  bold: { fontWeight: 'bold' },
  action: { marginTop: spacing.md },
});
