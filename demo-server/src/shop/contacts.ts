/*
 * Looks contacts up within one business, shapes them into records with money as text, and spreads
 * a payment over what a contact still owes or is owed. The lookups match the id together with the
 * business id, so a contact of another business is refused just like one that does not exist. A
 * payment is stored once as a whole and then again as parts, each part carrying the id of the
 * whole. What is still due is not kept here but asked of the ledger, which works it out from the
 * stored rows.
 */
import { HttpError } from '../http';
import type { PaymentInput } from '../input';
import { isPositive, moneyText, roundMoney } from '../wire';
import type { Scope } from './business';
import { containsPattern } from './containsPattern';
import { nextDocumentNumber } from './documentNumbers';
import { balanceOf, contactTotals } from './ledger';

export type ContactType = 'customer' | 'supplier';

export interface ContactRow {
  id: number;
  business_id: number;
  type: ContactType;
  name: string;
  supplier_business_name: string | null;
  mobile: string | null;
  is_default: number;
  opening_balance: number;
  opening_balance_paid: number;
  created_at: string;
}

/**
 * A contact of the other type is refused with the same 422 as an unknown id, so a supplier's id
 * cannot end up on a row meant for a customer. `label` only changes the field named in the
 * message.
 */
export function requireContact(
  scope: Scope,
  id: number,
  type: ContactType,
  label = 'contact_id',
): ContactRow {
  const contact = scope.db
    .prepare('SELECT * FROM contacts WHERE id = ? AND business_id = ?')
    .get(id, scope.business.id) as ContactRow | undefined;
  if (!contact || contact.type !== type)
    throw new HttpError(422, `The selected ${label} is not a known ${type}.`);
  return contact;
}

/**
 * Serves callers that accept either type; payContact reads the type from the returned row and
 * chooses the transactions to settle by it.
 */
export function anyContact(scope: Scope, id: number, label = 'contact_id'): ContactRow {
  const contact = scope.db
    .prepare('SELECT * FROM contacts WHERE id = ? AND business_id = ?')
    .get(id, scope.business.id) as ContactRow | undefined;
  if (!contact) throw new HttpError(422, `The selected ${label} is invalid.`);
  return contact;
}

/** The short form that sales, returns and purchases carry. */
export function contactSummary(contact: ContactRow | undefined) {
  // A row without a contact, such as one whose contact_id is null, is reported with null here
  // instead of failing.
  if (!contact) return null;
  return {
    id: contact.id,
    name: contact.name,
    supplier_business_name: contact.supplier_business_name,
    mobile: contact.mobile,
    type: contact.type,
  };
}

/**
 * The totals are queried anew for each contact, so a list costs several small queries per row. The
 * code is the padded id: 7 becomes CO0007, while 12345 keeps all its digits as CO12345.
 */
export function contactRecord(scope: Scope, contact: ContactRow) {
  const totals = contactTotals(scope.db, contact.id);
  return {
    id: contact.id,
    business_id: contact.business_id,
    type: contact.type,
    contact_id: `CO${String(contact.id).padStart(4, '0')}`,
    name: contact.name,
    supplier_business_name: contact.supplier_business_name,
    mobile: contact.mobile,
    is_default: contact.is_default,
    opening_balance: moneyText(contact.opening_balance),
    opening_balance_paid: moneyText(contact.opening_balance_paid),
    total_invoice: moneyText(totals.total_invoice),
    invoice_received: moneyText(totals.invoice_received),
    total_purchase: moneyText(totals.total_purchase),
    purchase_paid: moneyText(totals.purchase_paid),
    created_at: contact.created_at,
  };
}

export function listContacts(scope: Scope, type: ContactType, name: string | undefined, limit: number) {
  // The brackets matter: AND binds tighter than OR, so without them a match on mobile would bring
  // in contacts of other businesses and types. An empty name counts as no search.
  const search = name
    ? `AND (name LIKE @needle ESCAPE '\\' OR supplier_business_name LIKE @needle ESCAPE '\\'
         OR mobile LIKE @needle ESCAPE '\\')`
    : '';
  const rows = scope.db
    .prepare(
      `SELECT * FROM contacts WHERE business_id = @business AND type = @type ${search} ORDER BY id LIMIT @limit`,
    )
    .all({
      business: scope.business.id,
      type,
      limit,
      ...(name ? { needle: containsPattern(name) } : {}),
    }) as ContactRow[];
  return rows.map((row) => contactRecord(scope, row));
}

export interface ContactPaymentInput extends PaymentInput {
  contactId: number;
  paidOn: string;
}

/**
 * Records money from a customer (or to a supplier) and settles their oldest open sales (or purchases)
 * with it, so those change status too; what is left over stays on the contact as an advance.
 */
export function payContact(scope: Scope, input: ContactPaymentInput) {
  const { db, business } = scope;
  const contact = anyContact(scope, input.contactId);
  const refNo = nextDocumentNumber(scope, 'contact_payment', input.paidOn);
  const paymentId = Number(
    db
      .prepare(
        `INSERT INTO contact_payments (business_id, contact_id, amount, method, paid_on, note, ref_no)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(business.id, contact.id, input.amount, input.method, input.paidOn, input.note ?? null, refNo)
      .lastInsertRowid,
  );
  const openType = contact.type === 'supplier' ? 'purchase' : 'sell';
  // Oldest first, with the id deciding between equal dates. Settled transactions come back too,
  // since what is due is only known after balanceOf has been asked below.
  const open = db
    .prepare(
      `SELECT id, type, final_total FROM transactions
       WHERE contact_id = ? AND type = ? ORDER BY transaction_date, id`,
    )
    .all(contact.id, openType) as { id: number; type: string; final_total: number }[];
  const insert = db.prepare(
    `INSERT INTO payments (business_id, transaction_id, contact_id, contact_payment_id, amount, method, paid_on, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Paying 100 against dues of 30, 0 and 90 puts 30 on the first, skips the second and puts 70 on
  // the third, which stays partly paid with 20 due. Rounding after each step keeps floating-point
  // remainders from building up.
  let left = roundMoney(input.amount);
  for (const transaction of open) {
    if (!isPositive(left)) break;
    const { due } = balanceOf(db, transaction);
    if (!isPositive(due)) continue;
    const part = Math.min(due, left);
    insert.run(
      business.id,
      transaction.id,
      contact.id,
      paymentId,
      part,
      input.method,
      input.paidOn,
      input.note ?? null,
    );
    left = roundMoney(left - part);
  }
  // A row without a transaction id is what contactTotals adds up as the advance: 100 paid against
  // dues of 30 and 50 leaves 20 here.
  if (isPositive(left)) {
    insert.run(
      business.id,
      null,
      contact.id,
      paymentId,
      left,
      input.method,
      input.paidOn,
      input.note ?? null,
    );
  }
  return {
    id: paymentId,
    payment_ref_no: refNo,
    contact_id: contact.id,
    amount: moneyText(input.amount),
    method: input.method,
    paid_on: input.paidOn,
    note: input.note ?? null,
    contact: contactRecord(scope, contact),
  };
}
