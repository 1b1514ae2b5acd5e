// A speaker button that reads its text with the model voice, with a small status line beside it.
import { useEffect, useRef, useState } from "react";
import { useUiTranslation } from "../texts/phraseLookup";
import { SpeakerButton, type SpeakerButtonProps } from "../ui/buttons";
import { speakModelVoice, stopModelVoice } from "./modelVoice";
import "./modelVoice.css";

export interface SpeakTextButtonProps extends Omit<SpeakerButtonProps, "onClick"> {
  text: string;
}

export function SpeakTextButton({ text, ...button }: SpeakTextButtonProps) {
  const translate = useUiTranslation();
  const [status, setStatus] = useState("");
  const runRef = useRef(0);
  const textRef = useRef(text);

  useEffect(() => {
    if (textRef.current === text) return;
    textRef.current = text;
    runRef.current += 1;
    stopModelVoice();
    setStatus("");
  }, [text]);

  useEffect(
    () => () => {
      runRef.current += 1;
      stopModelVoice();
    },
    [],
  );

  const press = () => {
    const run = ++runRef.current;
    // Rate 1 on purpose: every run sets the shared rate, so a slider elsewhere does not carry over to this button.
    void speakModelVoice(textRef.current, (next) => {
      if (runRef.current === run) setStatus(next);
    }, 1);
  };

  return (
    <span className="speak-text-button">
      <SpeakerButton {...button} onClick={press} />
      {status !== "" ? (
        <small className="model-voice-status" role="status">
          {translate(status)}
        </small>
      ) : null}
    </span>
  );
}
