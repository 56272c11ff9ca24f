/*
 * Draws the printer settings screen, where the user picks a paper width, lists paired Bluetooth
 * printers, connects one and prints a test receipt. Listing, connecting and adding all run through
 * one shared counter, and the test button shows as loading while that counter is above zero or a
 * test is printing. A tapped device and a newly added one follow the same path: connect first,
 * then write address and name into the printer settings. Settings live in the app store, while the
 * device list is local state that starts empty and is filled by a refresh. Failures end in an
 * alert, so the screen stays usable.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Bluetooth from 'lucide-react-native/icons/bluetooth';
import BluetoothSearching from 'lucide-react-native/icons/bluetooth-searching';
import Check from 'lucide-react-native/icons/check';
import Printer from 'lucide-react-native/icons/printer';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';

import { businessName, whenAbsentOrEmpty } from '../core/records';
import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { errorMessage } from '../core/errorMessage';
import { useBusyAction } from '../ui/hooks/useBusyAction';
import { showAlert } from '../platform/alert';
import {
  addBluetoothPrinter,
  canAddBluetoothPrinter,
  connectBluetoothPrinter,
  isBluetoothNativeAvailable,
  listPairedPrinters,
  printBluetoothTestReceipt,
  type BluetoothDevice,
  type PaperWidth,
} from '../printing';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Screen } from '../ui/Screen';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { Text } from '../ui/Text';

export const TEST_PRINT_LABEL = 'টেস্ট রসিদ প্রিন্ট করুন';
/**
 * Shown as a standing warning above the device rows while isBluetoothNativeAvailable() is false.
 * The refresh button stays in place beside it.
 */
export const NO_NATIVE_SERVICE_WARNING =
  'এই রানটাইমে বা ওয়েব মোডে Bluetooth মডিউল পাওয়া যায়নি। পেয়ার করা প্রিন্টারের তালিকা শুধু Android অ্যাপ বিল্ডে (.apk) কাজ করে।';
export const NO_PAIRED_DEVICES = 'প্রথমে Android Bluetooth Settings থেকে থার্মাল প্রিন্টার পেয়ার করে নিন।';
/**
 * This and the other failure texts are handed to errorMessage together with the caught error, so
 * each action has its own wording.
 */
export const LIST_FAILED = 'Bluetooth ডিভাইস লোড করা যায়নি।';
export const CONNECT_FAILED = 'কানেক্ট করা যায়নি। প্রিন্টার চালু আছে কিনা দেখুন।';
export const TEST_PRINTED = 'টেস্ট রসিদ প্রিন্ট হয়েছে!';
export const TEST_PRINT_FAILED = 'টেস্ট প্রিন্ট ব্যর্থ হয়েছে।';
export const ADD_PRINTER_LABEL = 'নতুন প্রিন্টার যোগ করুন (Add Printer)';
export const ADD_PRINTER_FAILED = 'প্রিন্টার যোগ করা যায়নি।';
export const WIDTH_SAVE_FAILED = 'কাগজের সাইজ সেভ করা যায়নি।';

const PAPER_WIDTH_TITLE = 'কাগজের সাইজ (Thermal Paper Width)';

/**
 * The width value is what gets saved and compared with the settings; the label is what the user
 * sees and what a screen reader announces.
 */
const PAPER_WIDTHS: { width: PaperWidth; label: string }[] = [
  { width: '58mm', label: '58mm (384px)' },
  { width: '80mm', label: '80mm (576px)' },
];

/**
 * For display only. connectAndSave stores the raw name instead, so this placeholder never ends up
 * in the saved settings.
 */
const deviceName = (device: BluetoothDevice): string => whenAbsentOrEmpty(device.name, 'Bluetooth Device');

export function PrinterSetupScreen() {
  const app = useApp();
  // This printerConfig belongs to the current render and is used for drawing. The handlers below
  // read app.printerConfig at the moment they need it, because they may go on after an await.
  const { printerConfig, savePrinterConfig } = app;
  const [deviceList, setDeviceList] = useState<BluetoothDevice[]>([]);
  // Listing and connecting may overlap each other; the test print waits until every one has finished,
  // so it never shares the printer link with another job.
  const [linkActions, setLinkActions] = useState(0);
  const [testPrinting, runTestPrint] = useBusyAction();
  // With a refresh and a connect both running the count is 2; when one ends it is 1 and the button
  // is still busy, which a plain true/false flag would get wrong.
  const busy = linkActions > 0 || testPrinting;

  // Counts an action for as long as its promise is pending. It does not catch errors, and its
  // callers discard the returned promise with void, so each action passed in has to handle its own
  // failures or the rejection goes unhandled.
  const withLinkAction = async (action: () => Promise<void>) => {
    // The updater form matters: two actions started from the same render would both write 1 with a
    // plain linkActions + 1, and the two decrements would then leave the count wrong.
    setLinkActions((count) => count + 1);
    try {
      await action();
    } finally {
      // In finally, so an action that throws still gives its count back; otherwise the test button
      // would show as loading until the screen is remounted.
      setLinkActions((count) => count - 1);
    }
  };

  const scanPaired = () =>
    void withLinkAction(async () => {
      try {
        const devices = await listPairedPrinters();
        // Replaces the whole list, also with an empty one. If the listing throws, this line is not
        // reached and the rows from the last refresh stay on screen.
        setDeviceList(devices);
        if (devices.length === 0) showAlert('No Paired Devices', NO_PAIRED_DEVICES);
      } catch (failure) {
        showAlert('Bluetooth Notice', errorMessage(failure, LIST_FAILED));
      }
    });

  // Shared by selectDevice and addPrinter, both of which already hold a link action around it. It
  // catches its own errors, so its promise resolves even when the connection fails.
  const connectAndSave = async (device: BluetoothDevice) => {
    try {
      // Connecting comes before saving, so a printer that cannot be reached does not replace the
      // one already saved.
      await connectBluetoothPrinter(device.address);
      // The settings as they are once connected, so a width chosen meanwhile is kept.
      await app.savePrinterConfig({
        ...app.printerConfig,
        address: device.address,
        name: device.name ?? '',
      });
      showAlert('Connected', `${deviceName(device)} সফলভাবে কানেক্ট হয়েছে!`);
    } catch (failure) {
      showAlert('Connection Failed', errorMessage(failure, CONNECT_FAILED));
    }
  };

  const selectDevice = (device: BluetoothDevice) => void withLinkAction(() => connectAndSave(device));

  // The chooser opens within this press: the browser shows it only for the user's own gesture.
  const addPrinter = () =>
    void withLinkAction(async () => {
      let device: BluetoothDevice | undefined;
      try {
        // Caught apart from the connect step, so a failure here gets the add-printer text and
        // returns before anything is connected or saved.
        device = await addBluetoothPrinter();
      } catch (failure) {
        showAlert('Bluetooth Notice', errorMessage(failure, ADD_PRINTER_FAILED));
        return;
      }
      // No device means there is nothing to connect, and the action ends without an alert.
      // connectAndSave is awaited directly rather than through selectDevice, which would count a
      // second action and return before the connection is done.
      if (device) await connectAndSave(device);
    });

  // Runs under useBusyAction rather than the link counter; both feed busy, so the button shows as
  // loading for either kind of work.
  const testPrint = () =>
    void runTestPrint(async () => {
      try {
        // Takes the settings from app as the job starts, so the receipt goes out with the paper
        // width and address held there.
        await printBluetoothTestReceipt(app.printerConfig, businessName(app.business, BRAND.name));
        showAlert('Success', TEST_PRINTED);
      } catch (failure) {
        showAlert('Test Print Failed', errorMessage(failure, TEST_PRINT_FAILED));
      }
    });

  // Saves at once on tap, with no separate confirm step. The spread carries address and name
  // along, so changing the width does not forget the printer. It is not a link action because it
  // only writes settings and sends nothing to the printer.
  const chooseWidth = (width: PaperWidth) => {
    savePrinterConfig({ ...app.printerConfig, paperWidth: width }).catch((failure: unknown) =>
      showAlert('Error', errorMessage(failure, WIDTH_SAVE_FAILED)),
    );
  };

  const savedAddress = printerConfig.address;
  // The saved printer has its own highlighted row, so it is left out here to avoid showing twice.
  // With A saved and A and B listed, only B remains; with nothing saved, both do.
  const otherDevices = deviceList.filter((device) => device.address !== savedAddress);

  return (
    <Screen
      header={
        <AppHeader
          title="প্রিন্টার সেটআপ (Printer Setup)"
          subtitle="Android Bluetooth 58mm / 80mm ESC/POS"
          showBack
        />
      }
      gap={14}
    >
      <Card style={styles.section}>
        <Text preset="cardTitle">{PAPER_WIDTH_TITLE}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={PAPER_WIDTH_TITLE} style={styles.widths}>
          {PAPER_WIDTHS.map(({ width, label }) => {
            // Selection follows the stored settings, not local state, so the check mark moves once
            // the store holds the new width. A stored value matching neither option leaves both
            // unchecked.
            const selected = printerConfig.paperWidth === width;
            return (
              <Pressable
                key={width}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={selected}
                onPress={() => chooseWidth(width)}
                style={({ pressed }) => [
                  styles.width,
                  selected && styles.widthSelected,
                  pressed && styles.pressed,
                ]}
              >
                {selected ? <Check size={16} color={COLORS.white} strokeWidth={3} /> : null}
                <Text preset="item" style={[selected && styles.widthTextSelected]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      <Card style={styles.section}>
        <View style={styles.headingRow}>
          <Text preset="cardTitle" style={[styles.headingText]}>
            পেয়ার করা Bluetooth প্রিন্টার
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh List"
            hitSlop={6}
            onPress={scanPaired}
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
          >
            <RefreshCw size={14} color={COLORS.blue} />
            <Text preset="link">Refresh List</Text>
          </Pressable>
        </View>
        {!isBluetoothNativeAvailable() ? (
          <View accessibilityRole="alert" style={styles.warning}>
            <TriangleAlert size={18} color={COLORS.amberDark} />
            <Text style={styles.warningText}>{NO_NATIVE_SERVICE_WARNING}</Text>
          </View>
        ) : null}
        {savedAddress ? (
          <View accessibilityLabel="Saved printer" style={[styles.device, styles.savedDevice]}>
            <Bluetooth size={20} color={COLORS.emeraldDark} />
            <View style={styles.deviceTexts}>
              <Text numberOfLines={1} preset="item">
                {whenAbsentOrEmpty(printerConfig.name, 'Saved Printer')}
              </Text>
              <Text numberOfLines={1} style={styles.deviceAddress}>
                {savedAddress}
              </Text>
            </View>
            <Text style={styles.savedLabel}>Saved</Text>
          </View>
        ) : null}
        {otherDevices.map((device) => (
          <Pressable
            key={device.address}
            accessibilityRole="button"
            accessibilityLabel={`${deviceName(device)} ${device.address}`}
            onPress={() => selectDevice(device)}
            style={({ pressed }) => [styles.device, pressed && styles.pressed]}
          >
            <Bluetooth size={20} color={COLORS.muted} />
            <View style={styles.deviceTexts}>
              <Text numberOfLines={1} preset="item">
                {deviceName(device)}
              </Text>
              <Text numberOfLines={1} style={styles.deviceAddress}>
                {device.address}
              </Text>
            </View>
            <Text style={styles.pairLabel}>Tap to Pair</Text>
          </Pressable>
        ))}
        {canAddBluetoothPrinter() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ADD_PRINTER_LABEL}
            onPress={addPrinter}
            style={({ pressed }) => [styles.addPrinter, pressed && styles.pressed]}
          >
            <BluetoothSearching size={18} color={COLORS.blue} />
            <Text style={styles.addPrinterText}>{ADD_PRINTER_LABEL}</Text>
          </Pressable>
        ) : null}
      </Card>

      <PrimaryButton label={TEST_PRINT_LABEL} icon={Printer} loading={busy} onPress={testPrint} />
      <NoticeBox
        tone="info"
        message="iPhone নোট: iOS ডিভাইসে AirPrint / PDF সেভ এবং WhatsApp রসিদ শেয়ার সরাসরি কাজ করে।"
      />
    </Screen>
  );
}

/**
 * The saved row and the tappable rows share device, and savedDevice comes later in the style array
 * so that its colours win. widthSelected and widthTextSelected belong together: white text is
 * readable only on the blue background. In deviceTexts, flex with minWidth 0 lets the column
 * shrink, so a long name is cut to one line instead of pushing the label at the end out of the
 * row.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { flex: 1 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
  widths: { flexDirection: 'row', gap: 10 },
  width: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    minHeight: 48,
    borderRadius: RADII.lg,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  widthSelected: { backgroundColor: COLORS.blue, borderColor: COLORS.blue },
  widthTextSelected: { color: COLORS.white, fontFamily: FONTS.enBold },
  pressed: { opacity: 0.8 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.amber,
    backgroundColor: COLORS.amberSoft,
    padding: 12,
  },
  warningText: {
    flex: 1,
    color: COLORS.amberDark,
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.sm,
    lineHeight: 20,
  },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    padding: 12,
  },
  savedDevice: { backgroundColor: COLORS.emeraldSoft, borderColor: COLORS.emeraldBorder },
  deviceTexts: { flex: 1, minWidth: 0, gap: 2 },
  deviceAddress: { color: COLORS.muted, fontFamily: FONTS.enRegular, fontSize: TYPE.xs },
  savedLabel: { color: COLORS.emeraldDeep, fontFamily: FONTS.enBold, fontSize: TYPE.xs },
  addPrinter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.blue,
    backgroundColor: COLORS.card,
  },
  addPrinterText: { color: COLORS.blue, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
  pairLabel: { color: COLORS.blue, fontFamily: FONTS.enBold, fontSize: TYPE.xs },
});
