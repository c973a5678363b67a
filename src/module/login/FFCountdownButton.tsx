import React, { useEffect, useRef, useState } from 'react';

import { FFColor } from '@/base/baseView/FFColor';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { log } from '@/base/Tool/log';

import { CountdownController, countdownLabel, type CountdownState } from './countdown';

export interface FFCountdownButtonProps {
  /** Sends the code; success starts the countdown, failure does not. */
  onRequest: () => Promise<unknown>;
  /** Runs first; only true lets the request go out. */
  preRequestCheck: () => boolean;
  countdownSeconds: number;
  idleText: string;
  unitText: string;
  testID?: string;
}

/** Requests a code, then counts down; taps are ignored while requesting or counting. */
export function FFCountdownButton(props: FFCountdownButtonProps) {
  // Handlers read the newest props when they run.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [state, setState] = useState<CountdownState>({
    remainingSeconds: props.countdownSeconds,
    counting: false,
    requesting: false,
  });
  const controller = useRef<CountdownController | undefined>(undefined);

  useEffect(() => {
    const c = new CountdownController({
      onRequest: () => latest.current.onRequest(),
      preRequestCheck: () => latest.current.preRequestCheck(),
      countdownSeconds: latest.current.countdownSeconds,
      onChange: setState,
      log: (line) => log(line),
    });
    controller.current = c;
    // Leaving the screen stops the timer.
    return () => c.dispose();
  }, []);

  const enabled = !state.counting && !state.requesting;
  return (
    <FFTextButton
      title={countdownLabel(state, props.idleText, props.unitText)}
      titleColor={FFColor.blue5}
      fontSize={14}
      width="100%"
      height="100%"
      onPressed={enabled ? () => void controller.current?.handlePressed() : undefined}
      testID={props.testID}
    />
  );
}
