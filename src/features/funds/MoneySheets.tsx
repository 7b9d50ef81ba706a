// The deposit and withdrawal sheets as the Home tab and the Wallet tab hold
// them: the last opened one, with the balance a withdrawal was opened with.
import type { ApiService } from '@/services';
import type { Dashboard } from '@/services/answers';
import { DepositSheet, type DepositHost } from './DepositSheet';
import { WithdrawSheet } from './WithdrawSheet';

export type MoneySheet = { kind: string | null; open: boolean; balance: number };

type Props = {
  host: DepositHost;
  sheet: MoneySheet;
  api: ApiService;
  dashboard: Dashboard | null;
  onClose: () => void;
  onReload: () => void;
};

export function MoneySheets({ host, sheet, api, dashboard, onClose, onReload }: Props) {
  return (
    <>
      <DepositSheet
        host={host}
        visible={sheet.open && sheet.kind === 'deposit'}
        api={api}
        dashboard={dashboard}
        onClose={onClose}
        onReload={onReload}
      />
      <WithdrawSheet
        visible={sheet.open && sheet.kind === 'withdraw'}
        api={api}
        balance={sheet.balance}
        onClose={onClose}
        onReload={onReload}
      />
    </>
  );
}
