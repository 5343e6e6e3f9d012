export { Login } from './login';
export { Signup } from './signup';
export { ForgotPassword } from './forgot_password';
