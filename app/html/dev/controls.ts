import { keyboard, views } from '@platform/bridge';
import { createDatePicker } from '@platform/framework/datePicker';
import { createSwitch } from '@platform/framework/switchControl';

/**
 * An instrument page for the browser tests of the framework's controls and the soft keyboard, written whole and
 * started on the bare bridge: fields, switches on, off and disabled, and a date-time picker. Opened with the extras
 * `keyboard` "resize", it takes that mode.
 */

function heard(line: string): void {
  const row = document.createElement('li');
  row.textContent = line;
  document.getElementById('changes')?.append(row);
}

export function start(): void {
  if (views.current().extras.keyboard === 'resize') keyboard.setMode('resize');
  const switches = [
    createSwitch({ label: '接收通知', on: true, onChange: (on) => heard(`接收通知 ${on}`) }),
    createSwitch({ label: '公开', onChange: (on) => heard(`公开 ${on}`) }),
    createSwitch({ label: '仅管理员', on: true, disabled: true, onChange: (on) => heard(`仅管理员 ${on}`) }),
  ];
  document.getElementById('switches')?.append(...switches.map((control) => control.element));
  document.querySelector('[data-action="datetime"]')?.addEventListener('click', () => {
    const picker = createDatePicker({
      kind: 'datetime',
      begin: '2015-05-25',
      value: '2024-03-09 08:05',
      onConfirm: (moment) => {
        const output = document.getElementById('moment');
        if (output) output.textContent = moment;
      },
    });
    picker.show();
  });
  addEventListener('resize', () => heard(`height ${innerHeight}`));
}
