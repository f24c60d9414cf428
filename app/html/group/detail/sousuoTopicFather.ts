// the same host as `groupMyFather`, under another header text
export { start } from '../groupMyFather';
