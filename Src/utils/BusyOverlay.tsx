export { BusyOverlay } from '@/components/BusyOverlay';
