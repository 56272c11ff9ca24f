import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { kelvaroApi } from '../api/kelvaroApi';
import {
  datePrefix,
  expenseTitle,
  readTypedNumber,
  whenAbsentOrEmpty,
  type CashRegister,
  type Expense,
  type ExpenseCategory,
} from '../api/records';
import { useApp } from '../app/AppProvider';
import { errorMessage } from '../app/errorMessage';
import { useAttemptKeys } from '../app/hooks/useAttemptKeys';
import { useBusyAction } from '../app/hooks/useBusyAction';
import { useLatestOnly } from '../app/hooks/useLatestOnly';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { ErrorBanner } from '../ui/ErrorBanner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { COLORS, FONTS } from '../ui/theme';
import { buildExpenseBody, registerCashOrZero, registerStatus } from './backoffice/expenseForm';
import { firstFailureMessage, listOrEmpty } from '../app/loadResults';
import { nextInCycle } from './backoffice/pickerCycle';
import { useCurrent } from './backoffice/useCurrent';

export const EXPENSE_AMOUNT_PLACEHOLDER = 'Amount (৳)';
export const EXPENSE_NOTE_PLACEHOLDER = 'বিবরণ / নোট';

export function ExpensesScreen() {
  const { serverUrl, token, activeLocation, fmt } = useApp();
  const beginLoad = useLatestOnly();
  const [saving, runSave] = useBusyAction();
  const attempts = useAttemptKeys();

  const [expenseList, setExpenseList] = useState<Expense[]>([]);
  const [categoryList, setCategoryList] = useState<ExpenseCategory[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<ExpenseCategory>();
  const [registerList, setRegisterList] = useState<CashRegister[]>([]);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [loadError, setLoadError] = useState<string>();

  const locationId = activeLocation?.id;
  const openRegister = registerList[0];
  const locationName = activeLocation?.name;

  // The default category is taken when the answer comes, so choosing it does not start the load again.
  const loadExpenseData = useCallback((): Promise<void> => {
    if (!token) return Promise.resolve();
    const isLatest = beginLoad();
    return Promise.allSettled([
      kelvaroApi.getExpenses(serverUrl, token, locationId),
      kelvaroApi.getExpenseCategories(serverUrl, token),
      kelvaroApi.getCashRegisters(serverUrl, token, locationId),
    ]).then((results) => {
      if (!isLatest()) return;
      const [expenses, categories, registers] = results;
      setLoadError(firstFailureMessage(results, 'খরচ ও রেজিস্টার তথ্য লোড হয়নি।'));
      setExpenseList(listOrEmpty(expenses));
      const categoryRows = listOrEmpty(categories);
      setCategoryList(categoryRows);
      if (categoryRows.length > 0) setSelectedCategory((chosen) => chosen ?? categoryRows[0]);
      setRegisterList(listOrEmpty(registers));
    });
  }, [beginLoad, serverUrl, token, locationId]);

  // The banner belongs to the load that failed: whatever starts a new load takes it down first.
  const reload = () => {
    setLoadError(undefined);
    return loadExpenseData();
  };
  const currentReload = useCurrent(reload);

  useEffect(() => {
    void loadExpenseData();
  }, [loadExpenseData]);

  const cycleCategory = () => {
    const next = nextInCycle(categoryList, selectedCategory);
    // A list of one steps to the same entry: nothing changes, so nothing reloads.
    if (!next || next === selectedCategory) return;
    setSelectedCategory(next);
    void reload();
  };

  const handleSaveExpense = () =>
    runSave(async () => {
      if (!token || !activeLocation) return;
      const amount = readTypedNumber(amountText, 0, 0);
      if (amount <= 0) {
        showAlert('Invalid Amount', 'সঠিক খরচের পরিমাণ দিন।');
        return;
      }
      const body = buildExpenseBody({
        locationId: activeLocation.id,
        amount,
        category: selectedCategory,
        noteText,
      });
      const attempt = attempts.attemptFor(body, ['transaction_date']);
      try {
        await kelvaroApi.createExpense(serverUrl, token, attempt.body, attempt.key);
      } catch (failure) {
        showAlert('Expense Error', errorMessage(failure, 'খরচ সেভ করা যায়নি।'));
        return;
      }
      attempts.forget();
      showAlert('Saved', 'খরচ সেভ করা হয়েছে।');
      setAmountText('');
      setNoteText('');
      await currentReload.current();
    });

  return (
    <View style={styles.screen}>
      <AppHeader
        title="খরচ ও ক্যাশ রেজিস্টার"
        subtitle={whenAbsentOrEmpty(locationName, 'Cloud POS')}
        showBack
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {loadError ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
        <Card style={styles.register}>
          <Text numberOfLines={1} style={styles.registerTitle}>
            {`Active Cash Register (${whenAbsentOrEmpty(locationName, 'Branch')})`}
          </Text>
          <Text style={styles.registerStatus}>{`Status: ${registerStatus(openRegister)}`}</Text>
          <Text style={styles.registerCash}>{`Current Cash: ${fmt(registerCashOrZero(openRegister))}`}</Text>
        </Card>
        <Card style={styles.form}>
          <Text accessibilityRole="header" style={styles.formTitle}>
            নতুন খরচ যোগ করুন (POST /expense)
          </Text>
          <Chip
            label={`Category: ${whenAbsentOrEmpty(selectedCategory?.name, 'General Expense')} ▾`}
            onPress={cycleCategory}
          />
          <View style={styles.row}>
            <TextField
              placeholder={EXPENSE_AMOUNT_PLACEHOLDER}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="numeric"
              style={styles.amount}
            />
            <TextField
              placeholder={EXPENSE_NOTE_PLACEHOLDER}
              value={noteText}
              onChangeText={setNoteText}
              style={styles.note}
            />
          </View>
          <PrimaryButton
            label="খরচ সেভ করুন"
            tone="blue"
            loading={saving}
            onPress={() => void handleSaveExpense()}
          />
        </Card>
        {expenseList.map((expense) => (
          <Card key={String(expense.id)} style={styles.expense}>
            <View style={styles.expenseTexts}>
              <Text numberOfLines={1} style={styles.expenseTitle}>
                {expenseTitle(expense)}
              </Text>
              <Text style={styles.expenseDate}>{datePrefix(expense.transaction_date, 16)}</Text>
            </View>
            <Text style={styles.expenseAmount}>{fmt(expense.final_total)}</Text>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  register: { gap: 4, backgroundColor: COLORS.emeraldSoft, borderColor: COLORS.emeraldBorder },
  registerTitle: { color: COLORS.emeraldDeep, fontFamily: FONTS.enBold, fontSize: 14 },
  registerStatus: { color: COLORS.emeraldDeep, fontFamily: FONTS.enMedium, fontSize: 13 },
  registerCash: { color: COLORS.emeraldDeep, fontFamily: FONTS.enBold, fontSize: 24, marginTop: 4 },
  form: { gap: 14 },
  formTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: 16 },
  row: { flexDirection: 'row', gap: 10 },
  amount: { flex: 2, minWidth: 0 },
  note: { flex: 3, minWidth: 0 },
  expense: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  expenseTexts: { flex: 1, minWidth: 0, gap: 2 },
  expenseTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: 14 },
  expenseDate: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: 12 },
  expenseAmount: { color: COLORS.orangeDark, fontFamily: FONTS.enBold, fontSize: 15 },
});
