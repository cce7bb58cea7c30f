import { useCallback, useState } from 'react';

import { checkPhone, PHONE_INITIAL, type PhoneCheck } from './login_rules';

/** The phone field of the account forms: its text and its check, updated on every change. */
export function usePhoneField(): { phone: string; check: PhoneCheck; onChange: (text: string) => void } {
  const [state, setState] = useState<{ phone: string; check: PhoneCheck }>({ phone: '', check: PHONE_INITIAL });
  const onChange = useCallback((text: string) => setState((s) => ({ phone: text, check: checkPhone(text, s.check) })), []);
  return { phone: state.phone, check: state.check, onChange };
}
