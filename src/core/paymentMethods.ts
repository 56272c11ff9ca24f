/** How the counter names the payment methods the server records; an unknown method keeps its own name. */
const METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'Cash',
  custom_pay_1: 'bKash',
  card: 'Card',
  due: 'Due',
};

export const paymentMethodLabel = (method: string): string => METHOD_LABELS[method] ?? method;
