import { PhoneCodeAnswer, PhoneVerifyAnswer } from '../../shared/records/account';
import { VouchersAnswer } from '../../shared/records/rewards';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { Session } from '../session';
import { useApiQuery } from './read';
import { useWrite } from './write';

/** The gift vouchers sent to the customer's number, and whether that number is proven hers. */
export const voucherKeys = { all: ['vouchers'] as const };

const loadVouchers = () => Api.instance.load(VouchersAnswer.lenient, EP.vouchers);

export function useVouchersQuery() {
  return useApiQuery(voucherKeys.all, loadVouchers, { keepPrevious: true });
}

/** Asks the server to text a code to the customer's number; the answer says where it went. */
export function usePhoneCodeMutation() {
  return useWrite<void, PhoneCodeAnswer>({
    write: () => Api.instance.write(PhoneCodeAnswer.lenient, 'POST', EP.phoneCode, {}),
  });
}

/** Checks the texted code: the number is then proven, so the vouchers (and the user record) load afresh. */
export function usePhoneVerifyMutation() {
  return useWrite<string, PhoneVerifyAnswer>({
    write: (code) => Api.instance.write(PhoneVerifyAnswer.lenient, 'POST', EP.phoneVerify, { code }),
    changed: async (_code, answer) => {
      if (answer?.user) await Session.instance.setUser(answer.user);
      else void Session.instance.refresh();
      await queryClient.invalidateQueries({ queryKey: voucherKeys.all });
    },
  });
}
