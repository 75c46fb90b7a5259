export type UpdatePromptRequest = {
  /** The app may not be used without updating. */
  required: boolean;
  downloadUrl: string;
};

type Prompt = (request: UpdatePromptRequest) => Promise<void>;

let prompt: Prompt | undefined;

/**
 * Opens the update dialog of the start-up check; resolves once it has closed.
 * The user interface installs the dialog at start-up.
 */
export function showUpdatePrompt(request: UpdatePromptRequest): Promise<void> {
  return prompt ? prompt(request) : Promise.resolve();
}

export function installUpdatePrompt(open: Prompt): void {
  prompt = open;
}
