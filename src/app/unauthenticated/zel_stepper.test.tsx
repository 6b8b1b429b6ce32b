/*
 * Checks the stepper's title buttons by role and accessible name, using two steps whose content
 * renders nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ZelStepper } from './zel_stepper';

const steps = [
  { title: 'Get Reset Code', content: () => null },
  { title: 'Reset Password (requires reset code)', content: () => null },
];

describe('ZelStepper', () => {
  it('names each title button by exactly the text it shows, the step number beside it', async () => {
    await render(<ZelStepper steps={steps} current={0} onStepTapped={() => undefined} />);
    for (const [index, step] of steps.entries()) {
      const title = screen.getByRole('button', { name: step.title });
      // The number is looked for inside the button first and then on the whole screen, which
      // proves that it is shown but lies outside the button.
      expect(within(title).queryByText(String(index + 1))).toBeNull();
      expect(within(title).getByText(step.title)).toBeTruthy();
      expect(screen.getByText(String(index + 1))).toBeTruthy();
    }
  });

  it('asks for the step whose title is tapped', async () => {
    const onStepTapped = jest.fn();
    await render(<ZelStepper steps={steps} current={0} onStepTapped={onStepTapped} />);
    await fireEvent.press(screen.getByRole('button', { name: steps[1].title }));
    // The index counts from zero, so the second title, with badge 2, reports 1.
    expect(onStepTapped).toHaveBeenCalledWith(1);
  });
});
