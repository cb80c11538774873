import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EditableText } from '../core/EditableText';
import { Form, FormController } from '../core/Form';
import { TextFieldApp } from './TextFieldApp';
import { colors, paperTheme } from './theme';

const LABEL = 'Enter Amount';
const FLOATED = 'text-input-floated-label';
/** Paper's label takes this long to move up on to the outline. */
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

/** What the field should show: whether the label is on the outline yet, and in which colour. */
interface Model {
  focused: boolean;
  text: string;
  error: boolean;
  /** When the label started moving up, or null while it sits inside the box. */
  floatedAt: number | null;
  now: number;
}

function advance(model: Model, s: Step): Model {
  const next = { ...model };
  if (s.kind === 'focus') next.focused = true;
  if (s.kind === 'blur') next.focused = false;
  if (s.kind === 'type') next.text = s.text;
  if (s.kind === 'clear') next.text = '';
  if (s.kind === 'wait') next.now += s.ms;
  if (s.kind === 'submit') next.error = next.text.length === 0;
  const floated = next.focused || next.text.length > 0;
  if (!floated) next.floatedAt = null;
  else if (next.floatedAt === null) next.floatedAt = next.now;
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

/** Paper's own label texts (it draws two and crossfades them), and whether they are drawn unseen. */
function paperLabels() {
  const texts = screen.getAllByText(LABEL, { includeHiddenElements: true }).filter((t) => t.props.testID !== FLOATED);
  return texts.map((t) => StyleSheet.flatten(t.props.style)?.color === 'transparent');
}

describe('TextFieldApp floated label', () => {
  it('is drawn by the field itself once Paper has moved it up, and by Paper everywhere else', async () => {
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
        let model: Model = { focused: false, text: '', error: false, floatedAt: null, now: 0 };
        try {
          for (const s of steps) {
            apply(s, input, form);
            model = advance(model, s);
            const settled = model.floatedAt !== null && model.now - model.floatedAt >= MOVE;
            const copy = screen.queryByTestId(FLOATED, { includeHiddenElements: true });
            expect({ after: s, copy: copy !== null }).toEqual({ after: s, copy: settled });
            // Exactly one label is seen: Paper's is kept for its layout but drawn unseen under the copy.
            expect(paperLabels().every((unseen) => unseen === settled)).toBe(true);
            // The field's name is the input's: screen readers never meet the copy.
            expect(screen.queryByTestId(FLOATED)).toBeNull();
            expect(screen.getAllByLabelText(LABEL)).toHaveLength(1);
            if (copy) {
              const want = model.error
                ? paperTheme.colors.error
                : model.focused
                  ? colors.brand
                  : paperTheme.colors.onSurfaceVariant;
              expect(StyleSheet.flatten(copy.props.style).color).toBe(want);
            }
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
