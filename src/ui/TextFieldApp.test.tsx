import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EditableText } from '../core/EditableText';
import { Form, FormController } from '../core/Form';
import { TextFieldApp } from './TextFieldApp';
import { colors, paperTheme } from './theme';

const LABEL = 'Enter Amount';
/** The label's move on to the outline and back. */
const MOVE = 150;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step =
  | { kind: 'focus' }
  | { kind: 'blur' }
  | { kind: 'type'; text: string }
  | { kind: 'clear' }
  | { kind: 'wait'; ms: number }
  | { kind: 'submit' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'focus' } as const),
  fc.constant({ kind: 'blur' } as const),
  fc.constantFrom('5', '500', ' ').map((text) => ({ kind: 'type', text }) as const),
  fc.constant({ kind: 'clear' } as const),
  fc.constantFrom(40, MOVE - 1, MOVE, 400).map((ms) => ({ kind: 'wait', ms }) as const),
  fc.constant({ kind: 'submit' } as const),
);

/** What the field should show: where its label is headed, since when, and in which colour. */
interface Model {
  focused: boolean;
  text: string;
  error: boolean;
  /** When the label last set off towards where it is now headed. */
  movedAt: number;
  now: number;
}

const floated = (model: Model) => model.focused || model.text.length > 0;

function advance(model: Model, s: Step): Model {
  const next = { ...model };
  if (s.kind === 'focus') next.focused = true;
  if (s.kind === 'blur') next.focused = false;
  if (s.kind === 'type') next.text = s.text;
  if (s.kind === 'clear') next.text = '';
  if (s.kind === 'wait') next.now += s.ms;
  if (s.kind === 'submit') next.error = next.text.length === 0;
  if (floated(next) !== floated(model)) next.movedAt = next.now;
  return next;
}

function apply(s: Step, input: EditableText, form: FormController) {
  const field = () => screen.getByLabelText(LABEL);
  act(() => {
    if (s.kind === 'focus') fireEvent(field(), 'focus');
    if (s.kind === 'blur') fireEvent(field(), 'blur');
    if (s.kind === 'type') fireEvent.changeText(field(), s.text);
    if (s.kind === 'clear') input.clear();
    if (s.kind === 'wait') jest.advanceTimersByTime(s.ms);
    if (s.kind === 'submit') form.validate();
  });
}

/** The label's scale as drawn: 1 inside the box, smaller on the outline. */
function labelScale(): number {
  const label = screen.getByTestId('text-input-label', { includeHiddenElements: true });
  const mover = label.parent?.parent ?? label;
  const transform = (StyleSheet.flatten(mover.props.style)?.transform ?? []) as Record<string, number>[];
  return transform.find((t) => 'scale' in t)?.scale ?? 1;
}

describe('TextFieldApp label', () => {
  it('rests inside the box while the input is empty and unfocused, on the outline otherwise, in the colour of its state', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        const input = new EditableText();
        const form = new FormController();
        render(
          <PaperProvider theme={paperTheme}>
            <Form form={form}>
              <TextFieldApp label={LABEL} textInput={input} inputKind="number" obscure={false} />
            </Form>
          </PaperProvider>,
        );
        await screen.findByLabelText(LABEL);
        let model: Model = { focused: false, text: '', error: false, movedAt: 0, now: 0 };
        try {
          for (const s of steps) {
            apply(s, input, form);
            model = advance(model, s);
            // Once a move has had its time, the label is where the state puts it.
            if (model.now - model.movedAt >= MOVE) {
              expect({ after: s, scale: labelScale() }).toEqual({ after: s, scale: floated(model) ? 0.75 : 1 });
            }
            // One label is drawn, and screen readers hear it once, as the input's name.
            expect(screen.getAllByText(LABEL, { includeHiddenElements: true })).toHaveLength(1);
            expect(screen.queryByText(LABEL)).toBeNull();
            expect(screen.getAllByLabelText(LABEL)).toHaveLength(1);
            const label = screen.getByTestId('text-input-label', { includeHiddenElements: true });
            const want = model.error
              ? paperTheme.colors.error
              : model.focused
                ? colors.brand
                : paperTheme.colors.onSurfaceVariant;
            expect({ after: s, color: StyleSheet.flatten(label.props.style).color }).toEqual({ after: s, color: want });
          }
        } finally {
          cleanup();
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('TextFieldApp keyboard and problem', () => {
  type Case = { kind?: 'number' | 'phone' | 'email'; keyboard: string };
  it.each([
    { keyboard: 'default' },
    { kind: 'number', keyboard: 'number-pad' },
    { kind: 'phone', keyboard: 'phone-pad' },
    { kind: 'email', keyboard: 'email-address' },
  ] satisfies Case[])('offers the $keyboard keyboard', ({ kind, keyboard }) => {
    render(
      <PaperProvider theme={paperTheme}>
        <TextFieldApp label={LABEL} textInput={new EditableText()} inputKind={kind} obscure={false} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText(LABEL).props.keyboardType).toBe(keyboard);
  });

  it('tells its problem under the input, the required message first', () => {
    const form = new FormController();
    const input = new EditableText();
    render(
      <PaperProvider theme={paperTheme}>
        <Form form={form}>
          <TextFieldApp label={LABEL} textInput={input} obscure={false} problem="Amount must be at least 500" />
        </Form>
      </PaperProvider>,
    );
    expect(screen.getByText('Amount must be at least 500')).toBeTruthy();
    act(() => void form.validate());
    expect(screen.getByText(`${LABEL} is required`)).toBeTruthy();
    expect(screen.queryByText('Amount must be at least 500')).toBeNull();
  });
});
