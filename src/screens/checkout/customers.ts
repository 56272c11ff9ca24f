import { readNumber, whenAbsentOrEmpty, type Contact } from '../../core/records';

const isDefault = (customer: Contact): boolean => readNumber(customer.is_default) === 1;

/** The business's default customer (usually the walk-in one), else the first of the list. */
export function preselectedCustomer(customers: readonly Contact[]): Contact | undefined {
  return customers.find(isDefault) ?? customers[0];
}

/** The list as the picker shows it: the default customer first, the rest in the server's order. */
export const defaultCustomerFirst = (customers: readonly Contact[]): Contact[] => [
  ...customers.filter(isDefault),
  ...customers.filter((customer) => !isDefault(customer)),
];

export const customerName = (customer: Contact): string =>
  whenAbsentOrEmpty(customer.name, 'Walk-In Customer');

export function customerLabel(selected: Contact | undefined): string {
  return selected ? customerName(selected) : 'Loading Customer...';
}
