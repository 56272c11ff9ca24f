import { useApp } from '../app/AppProvider';
import { BRAND } from '../app/brand';
import { businessName } from '../api/records';
import { PlaceholderScreen } from './PlaceholderScreen';

export function DashboardScreen() {
  const { business, activeLocation } = useApp();
  return (
    <PlaceholderScreen
      title={businessName(business, BRAND.name)}
      subtitle={activeLocation?.name ?? undefined}
      tab="dashboard"
    />
  );
}
