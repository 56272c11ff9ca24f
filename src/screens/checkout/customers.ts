import { readNumber, whenAbsentOrEmpty, type Contact } from '../../core/records';

/** The business's default customer (usually the walk-in one), else the first of the list. */
export function preselectedCustomer(customers: readonly Contact[]): Contact | undefined {
  return customers.find((customer) => readNumber(customer.is_default) === 1) ?? customers[0];
}

/** The customer after the selected one, wrapping round; no selection steps to the first. */
export function nextCustomer(
  customers: readonly Contact[],
  selected: Contact | undefined,
): Contact | undefined {
  if (customers.length === 0) return selected;
  const position = selected ? customers.findIndex((customer) => customer.id === selected.id) : -1;
  return customers[(position + 1) % customers.length];
}

export function customerLabel(selected: Contact | undefined): string {
  return selected ? whenAbsentOrEmpty(selected.name, 'Walk-In Customer') : 'Loading Customer...';
}
