export { Login } from './login';
export { Signup } from './signup';
