import { useState } from 'react';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { createCircle, joinCircle, JOIN_CODE_LENGTH, type CircleStepHost } from './circleSteps';
import './circleShell.css';

export interface JoinSheetTexts {
  title: string;
  subtitle: string;
}

export interface CreateSheetTexts {
  title: string;
  subtitle: string;
  hint: string;
  icon: string;
}

function JoinSheet({ texts, onSubmit }: { texts: JoinSheetTexts; onSubmit: (text: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <form
      className="circle-sheet"
      data-sheet="join-circle"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(code);
      }}
    >
      <h2 className="circle-sheet__title">{texts.title}</h2>
      <p className="circle-sheet__subtitle">{texts.subtitle}</p>
      <input
        className="circle-sheet__code"
        aria-label="Código de invitación"
        placeholder="XXXXXXXX"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        autoFocus
        value={code}
        onChange={(event) => {
          // At most eight characters, blanks around them aside (they are trimmed on submit).
          const next = event.target.value.toUpperCase();
          if (next.trim().length <= JOIN_CODE_LENGTH) setCode(next);
        }}
      />
      <button type="submit" className="circle-button circle-button--filled">
        Unirse
      </button>
    </form>
  );
}

function CreateSheet({ texts, onSubmit }: { texts: CreateSheetTexts; onSubmit: (text: string) => void }) {
  const [name, setName] = useState('');
  return (
    <form
      className="circle-sheet"
      data-sheet="create-circle"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(name);
      }}
    >
      <h2 className="circle-sheet__title">{texts.title}</h2>
      <p className="circle-sheet__subtitle">{texts.subtitle}</p>
      <label className="circle-sheet__field">
        <AppIcon src={texts.icon} color={FamilyColors.primary} />
        <span className="circle-sheet__field-box">
          <span className="circle-sheet__label">Nombre del circulo</span>
          <input
            aria-label="Nombre del circulo"
            placeholder={texts.hint}
            autoCapitalize="words"
            autoFocus
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </span>
      </label>
      <button type="submit" className="circle-button circle-button--filled">
        Crear
      </button>
    </form>
  );
}

/** Opens the join sheet; its button runs the shared join step. */
export function showJoinSheet(host: CircleStepHost, texts: JoinSheetTexts): Promise<unknown> {
  return showBottomSheet((close) => (
    <JoinSheet texts={texts} onSubmit={(text) => void joinCircle(host, text, () => close())} />
  ));
}

/** Opens the create sheet; its button runs the shared create step. */
export function showCreateSheet(host: CircleStepHost, texts: CreateSheetTexts): Promise<unknown> {
  return showBottomSheet((close) => (
    <CreateSheet texts={texts} onSubmit={(text) => void createCircle(host, text, () => close())} />
  ));
}
