// The toasts live with the pure helpers so that services and state holders can raise them.
export * from '@utils/common/toast';
