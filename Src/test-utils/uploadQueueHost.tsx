import { UploadView, type UploadViewProps } from '@/screens/home/UploadView';
import { useUploadQueue } from '@/uploadQueue';

/** The Upload view with the queue running beside it, as Home runs it. */
export function UploadViewWithQueue(props: UploadViewProps) {
  useUploadQueue();
  return <UploadView {...props} />;
}
