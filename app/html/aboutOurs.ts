/*
 * Sets the status bar style to light when the back element is clicked.
 */
import '../css/base.css';
import './aboutOurs.css';
import { display } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

/** About the app. */
export function start(): void {
  elementOf('#back').addEventListener('click', () => display.setStatusBarStyle('light'));
}
