/*
 * Shows the cash register of the active location, a form for a new expense and the list of saved
 * expenses. One load fetches expenses, categories and registers together, and its answer also
 * picks a default category while none is chosen. The form keeps amount and note as raw text until
 * saving, when they are turned into a request body with the chosen category. A successful save
 * empties both texts and reloads the lists, so the new expense comes from the server rather than
 * being added locally. Loading needs a token; saving needs a token and an active location.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kelvaroApi } from '../api/kelvaroApi';
import {
  datePrefix,
  expenseTitle,
  readTypedNumber,
  whenAbsentOrEmpty,
  type CashRegister,
  type Expense,
  type ExpenseCategory,
} from '../core/records';
import { useApp } from '../store/AppProvider';
import { useSubmit } from '../ui/hooks/useSubmit';
import { useLoad } from '../ui/hooks/useLoad';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadedText } from '../ui/LoadedText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, TYPE } from '../core/theme';
import { buildExpenseBody, registerCashOrZero, registerStatus } from './backoffice/expenseForm';
import { loadParts, type LoadedParts } from '../core/listLoads';
import { nextInCycle } from './backoffice/pickerCycle';

/**
 * The keys have to match the loaders passed to loadParts and the entries of NOTHING_LOADED, since
 * the type ties all three together.
 */
interface ExpenseLists {
  expenses: Expense[];
  categories: ExpenseCategory[];
  registers: CashRegister[];
}

/** The register's status and cash stand only on a register list that answered. */
const NOTHING_LOADED: LoadedParts<ExpenseLists> = {
  expenses: undefined,
  categories: undefined,
  registers: undefined,
};

/**
 * Neither field is given a label, so these placeholders are the text that tells the two inputs
 * apart.
 */
export const EXPENSE_AMOUNT_PLACEHOLDER = 'Amount (৳)';
export const EXPENSE_NOTE_PLACEHOLDER = 'বিবরণ / নোট';

export function ExpensesScreen() {
  const { serverUrl, token, activeLocation, fmt } = useApp();
  const { submitting: saving, submit } = useSubmit();

  // Stays undefined until a category list with at least one entry arrives; until then the chip
  // reads "General Expense".
  const [selectedCategory, setSelectedCategory] = useState<ExpenseCategory>();
  // Held as typed, so half-finished input is never rewritten under the user's fingers; the number
  // is read when saving.
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');

  // Without an active location this is undefined and the lists are still requested; it is saving
  // that refuses to go on.
  const locationId = activeLocation?.id;
  const locationName = activeLocation?.name;

  // Memoised so that typing in the form, which renders the screen again, does not produce a new
  // fetch function; a change of server, token or location does. Without a token there is no
  // function at all, and the inner closure can rely on the token being set.
  const fetchLists = useMemo(() => {
    if (!token) return undefined;
    return () =>
      loadParts<ExpenseLists>({
        expenses: () => kelvaroApi.getExpenses(serverUrl, token, locationId),
        categories: () => kelvaroApi.getExpenseCategories(serverUrl, token),
        registers: () => kelvaroApi.getCashRegisters(serverUrl, token, locationId),
      });
  }, [serverUrl, token, locationId]);
  // The default category is taken when an answer comes, so choosing it loads nothing.
  const {
    data: parts,
    loading,
    error: loadError,
    reload,
  } = useLoad<LoadedParts<ExpenseLists>>({
    empty: NOTHING_LOADED,
    failureMessage: 'খরচ ও রেজিস্টার তথ্য লোড হয়নি।',
    fetch: fetchLists,
    // The updater form reads the latest choice, so a category the user has picked survives later
    // reloads. With nothing chosen and an answer of [A, B], A is taken; with B chosen, B stays. An
    // empty or unanswered list leaves the choice as it was.
    onLoaded: ({ categories }) => {
      if (categories && categories.length > 0) setSelectedCategory((chosen) => chosen ?? categories[0]);
    },
  });
  // A list that has not answered is drawn like an empty one here, whereas registers below stays
  // undefined so that the card can tell the two apart.
  const expenseList = parts.expenses ?? [];
  const categoryList = parts.categories ?? [];
  const registers = parts.registers;
  // The first register stands for the location. It is undefined for an empty list too, so
  // registerStatus and registerCashOrZero are called without a register in that case.
  const openRegister = registers?.[0];

  const cycleCategory = () => {
    // The comparison below is by reference, so it recognises the same entry only while both come
    // from the same loaded list.
    const next = nextInCycle(categoryList, selectedCategory);
    // A list of one steps to the same entry: nothing changes, so nothing reloads.
    if (!next || next === selectedCategory) return;
    setSelectedCategory(next);
    void reload();
  };

  // Without a token or location it returns an already resolved promise, so the button's handler
  // can treat both outcomes alike.
  const handleSaveExpense = () => {
    if (!token || !activeLocation) return Promise.resolve();
    // The callbacks run in stages: body checks and builds the request, send passes it on, and then
    // tidies up after a save.
    return submit({
      body: () => {
        const amount = readTypedNumber(amountText, 0, 0);
        // A reading of 0 or below, such as 0 or -5, stops with an alert and yields no body, while
        // 0.5 goes on. The typed texts are left in place for correction.
        if (amount <= 0) {
          showAlert('Invalid Amount', 'সঠিক খরচের পরিমাণ দিন।');
          return undefined;
        }
        // The category may still be undefined and the note may be empty here; buildExpenseBody
        // receives both as they are.
        return buildExpenseBody({
          locationId: activeLocation.id,
          amount,
          category: selectedCategory,
          noteText,
        });
      },
      // The key is supplied by submit and handed on unchanged, so it must not be replaced with one
      // made here.
      send: (body, key) => kelvaroApi.createExpense(serverUrl, token, body, key),
      momentFields: ['transaction_date'],
      saved: ['Saved', 'খরচ সেভ করা হয়েছে।'],
      failed: ['Expense Error', 'খরচ সেভ করা যায়নি।'],
      // The texts are cleared before the reload starts, so the form does not wait for the lists to
      // empty. The category is kept, which suits entering several expenses of one kind in a row.
      then: () => {
        setAmountText('');
        setNoteText('');
        return reload();
      },
    });
  };

  // An empty register array is truthy, so a list that answered with no registers still shows a
  // status and a cash figure. Only an undefined list takes the other branch, with LoadedText in
  // place of the status.
  return (
    <Screen
      header={
        <AppHeader
          title="খরচ ও ক্যাশ রেজিস্টার"
          subtitle={whenAbsentOrEmpty(locationName, 'Cloud POS')}
          showBack
        />
      }
    >
      {loadError ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
      <Card style={styles.register}>
        <Text numberOfLines={1} style={styles.registerTitle}>
          {`Active Cash Register (${whenAbsentOrEmpty(locationName, 'Branch')})`}
        </Text>
        {registers ? (
          <>
            <Text style={styles.registerStatus}>{`Status: ${registerStatus(openRegister)}`}</Text>
            <Text
              style={styles.registerCash}
            >{`Current Cash: ${fmt(registerCashOrZero(openRegister))}`}</Text>
          </>
        ) : (
          <View style={styles.registerLine}>
            <Text style={styles.registerStatus}>Status: </Text>
            <LoadedText
              value={undefined}
              loading={loading}
              style={styles.registerStatus}
              spinnerColor={COLORS.emeraldDeep}
            />
          </View>
        )}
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
            <Text preset="caption">{datePrefix(expense.transaction_date, 16)}</Text>
          </View>
          <Text style={styles.expenseAmount}>{fmt(expense.final_total)}</Text>
        </Card>
      ))}
    </Screen>
  );
}

/**
 * The two inputs share the row 2 to 3: at 310 wide, the gap of 10 leaves 300, giving 120 to the
 * amount and 180 to the note. In an expense row the texts take the spare width, which pushes the
 * amount to the far edge.
 */
const styles = StyleSheet.create({
  register: { gap: 4, backgroundColor: COLORS.emeraldSoft, borderColor: COLORS.emeraldBorder },
  registerTitle: { color: COLORS.emeraldDeep, fontFamily: FONTS.enBold, fontSize: TYPE.md },
  registerStatus: { color: COLORS.emeraldDeep, fontFamily: FONTS.enMedium, fontSize: TYPE.sm },
  registerLine: { flexDirection: 'row', alignItems: 'center' },
  registerCash: { color: COLORS.emeraldDeep, fontFamily: FONTS.enBold, fontSize: TYPE.figure, marginTop: 4 },
  form: { gap: 14 },
  formTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.xl },
  row: { flexDirection: 'row', gap: 10 },
  amount: { flex: 2, minWidth: 0 },
  note: { flex: 3, minWidth: 0 },
  expense: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  expenseTexts: { flex: 1, minWidth: 0, gap: 2 },
  expenseTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.md },
  expenseAmount: { color: COLORS.orangeDark, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
});
