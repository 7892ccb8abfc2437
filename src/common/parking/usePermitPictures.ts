import { ref, type Ref } from 'vue';
import { ServiceApi } from '../api';
import { call } from '../api/call';
import { showFailure } from '../failure';
import { storedAttachmentUrl } from '../urls';
import { useStore } from '../../store';
import { asPermitApplication, readFolderFiles, type PermitApplication } from './permitRecord';

/** The record a detail page was opened with, as JSON text; null when it is not one. */
export function parsePermitRecord(text: unknown): PermitApplication | null {
  if (typeof text !== 'string') return null;
  try {
    return asPermitApplication(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The pictures of an application's folder, as addresses of the file store.
 * A failed or unreadable list leaves them as they were and says why.
 */
export function usePermitPictures(): { pictures: Ref<string[]>; load: (folderId: string) => Promise<void> } {
  const store = useStore();
  const pictures = ref<string[]>([]);

  async function load(folderId: string): Promise<void> {
    const outcome = await call(() => ServiceApi.annexesfilelist({ folderId }));
    if (!outcome.ok || outcome.reply === '') return;
    try {
      pictures.value = readFolderFiles(outcome.reply).map((id) => storedAttachmentUrl(id, store.baseUrl)).filter((url) => url !== '');
    } catch (error) {
      showFailure(error);
    }
  }

  return { pictures, load };
}
