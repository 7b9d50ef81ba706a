export { AddressText } from './AddressText';
export { SheetField } from './SheetField';
export {
  PAYSTACK_USERS,
  PaymentPendingStep,
  PayWithPaystackButton,
  usePaystackCheckout,
  type PaystackCheckout,
  type PaystackUser,
} from './paystack';
export { DEPOSIT_HOSTS, DepositSheet, depositAddressOf, type DepositHost } from './DepositSheet';
export { WithdrawSheet } from './WithdrawSheet';
export { MoneySheets, type MoneySheet } from './MoneySheets';
export { ConvertSheet, convertQbAnswer } from './ConvertSheet';
export {
  homeWithdrawBalance,
  readHome,
  readWallet,
  type GameRow,
  type TransactionKind,
  type TransactionRow,
} from './readings';
export { KeptCheckoutCards, useKeptCheckoutChecks } from './KeptCheckoutCard';
export { useCheckoutPaid } from './keptCheckouts';
export { ReceiptSheet, useReceiptSheet } from './ReceiptSheet';
export { gameReceipt, transactionReceipt, type Receipt } from './receipts';
