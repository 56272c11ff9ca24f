/** Where the checkout's customer list stands: no selection means something different in each. */
export type CustomerListState = 'loading' | 'failed' | 'loaded';

export const CUSTOMERS_LOAD_FAILED = 'কাস্টমার তালিকা লোড করা যায়নি।';

export function customerListState(load: { loading: boolean; error: string | undefined }): CustomerListState {
  if (load.error !== undefined) return 'failed';
  return load.loading ? 'loading' : 'loaded';
}

/** What the customer card says while no customer is selected. */
export function noCustomerLabel(state: CustomerListState): string {
  if (state === 'failed') return 'Customers not loaded';
  if (state === 'loading') return 'Loading Customer...';
  return 'No customer';
}

/** Why a sale without a customer cannot go yet, in words that match the cause. */
export function missingCustomerAlert(state: CustomerListState): { title: string; text: string } {
  if (state === 'failed') {
    return {
      title: 'Customers Not Loaded',
      text: 'কাস্টমার তালিকা লোড হয়নি, তাই কাস্টমার বাছাই হয়নি। সংযোগ ফিরলে তালিকা নিজেই লোড হবে, অথবা "পুনরায় চেষ্টা" চাপুন।',
    };
  }
  if (state === 'loading') {
    return { title: 'Customers Loading', text: 'কাস্টমার তালিকা এখনো লোড হচ্ছে। একটু পরে আবার চাপুন।' };
  }
  return { title: 'Missing Customer', text: 'কাস্টমার পাওয়া যায়নি (Walk-In Customer সিলেক্ট করুন)।' };
}
