import { ref, watch, type Ref } from 'vue';

/**
 * Whether a picture has loaded or failed, started afresh whenever its text changes: a new
 * address gets its own chance, and a fallback is never kept for a picture that has changed.
 */
export function usePictureState(text: () => string | undefined): {
  failed: Ref<boolean>;
  loaded: Ref<boolean>;
} {
  const failed = ref(false);
  const loaded = ref(false);
  watch(text, () => {
    failed.value = false;
    loaded.value = false;
  });
  return { failed, loaded };
}
