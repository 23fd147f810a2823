// The sign-in, sign-up and recovery forms share most of their code, so they travel as one chunk
// rather than each with a copy of the shared part in the chunk every start loads.
export { GuestScreen, LoginScreen, RegisterScreen } from './auth';
export { FindVisitsScreen, ResetPasswordScreen } from './recover';
