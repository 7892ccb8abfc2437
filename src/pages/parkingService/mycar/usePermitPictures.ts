import { ref, type Ref } from 'vue';
import { ServiceApi } from '../../../common/api';
import { storedAttachmentUrl } from '../../../common/urls';
import { useStore } from '../../../store';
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
 * A failed or unreadable list leaves them as they were and tells `fail`.
 */
export function usePermitPictures(fail: (error: unknown) => void): { pictures: Ref<string[]>; load: (folderId: string) => Promise<void> } {
  const store = useStore();
  const pictures = ref<string[]>([]);

  async function load(folderId: string): Promise<void> {
    let reply: string | false;
    try {
      reply = await ServiceApi.annexesfilelist({ folderId });
    } catch (error) {
      fail(error);
      return;
    }
    if (reply === false || reply === '') return;
    try {
      pictures.value = readFolderFiles(reply).map((id) => storedAttachmentUrl(id, store.baseUrl)).filter((url) => url !== '');
    } catch (error) {
      fail(error);
    }
  }

  return { pictures, load };
}
