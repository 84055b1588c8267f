import { NameWithField } from '@/components/name_with_field';
import { useTextController, type TextController } from '@/components/text_controller';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';

/** The text models of a communication's form, filled from `communication` when it is first shown. */
export function useCommunicationFields(communication?: Communication): {
  title: TextController;
  description: TextController;
} {
  return {
    title: useTextController(communication?.title ?? ''),
    description: useTextController(communication?.description ?? ''),
  };
}

/** The communication the form saves: the texts as typed (empty ones too) and the moment of saving. */
export function communicationOfFields(
  id: string,
  fields: { title: TextController; description: TextController },
): Communication {
  return new Communication({
    id,
    title: fields.title.text,
    description: fields.description.text,
    date: DateTime.now(),
  });
}

/** The two required fields of a communication's form. */
export function CommunicationFormFields({
  title,
  description,
}: {
  title: TextController;
  description: TextController;
}) {
  return (
    <>
      <NameWithField
        label="Titolo"
        hint="Inserisci un titolo"
        controller={title}
        isRequired
        keyboardType="default"
        maxLines={1}
      />
      <NameWithField
        label="Descrizione"
        hint="Inserisci una descrizione"
        controller={description}
        isRequired
        keyboardType="default"
        maxLines={5}
      />
    </>
  );
}
