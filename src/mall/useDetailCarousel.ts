// The picture carousel of a service or product detail: three banner placeholders until the
// answer, then the answer's pictures when it has any, rotating from the moment it is shown.
import { computed, ref } from 'vue';
import type { BannerPicture } from '../common/BannerCarousel.vue';
import { rowsOf } from '../common/answers';
import { bannerFields } from '../common/endpoints';
import { imgEmptyGG, imgEmptyShopSecond } from '../common/placeholders';
import { useScrollImg } from '../common/scrollImg';

const WAITING: readonly BannerPicture[] = [1, 2, 3].map((n) => ({ key: `placeholder-${n}`, src: '' }));

export function useDetailCarousel() {
  const rotation = useScrollImg();
  const answered = ref<BannerPicture[] | null>(null);

  const pictures = computed(() => (answered.value && answered.value.length > 0 ? answered.value : WAITING));
  /** the banner placeholder stands in while nothing came; a picture of the answer that fails shows the shop's */
  const placeholder = computed(() => (pictures.value === WAITING ? imgEmptyGG : imgEmptyShopSecond));

  /** the answer's imageList; the rotation starts */
  function show(imageList: unknown): void {
    answered.value = rowsOf(imageList, bannerFields).map((p, i) => ({ key: p.ATTACHMENT_ID || `#${i}`, src: p.FILE_URL }));
    rotation.scrollImg();
  }

  return { pictures, placeholder, rotation, show };
}
