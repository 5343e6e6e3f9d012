export { Login } from './login';
export { LoginPage } from './login_page';
export { AccountCallback } from './account_callback';
export { Signup } from './signup';
export { ForgotPassword } from './forgot_password';
