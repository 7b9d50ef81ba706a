export { SheetButton } from './SheetButton';
export {
  PAYSTACK_USERS,
  PaymentPendingStep,
  PayWithPaystackButton,
  usePaystackCheckout,
  type PaystackCheckout,
  type PaystackUser,
} from './paystack';
export { isSuccess, messageOf } from './messages';
