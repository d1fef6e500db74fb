import { defineComponent } from 'vue'

/**
 * Draws its default slot in a render of its own: what the slot reads (the tiles, the deliver
 * button) then redraws this part alone, not the frame around it.
 */
export const OwnRender = defineComponent({
  name: 'OwnRender',
  setup:
    (_, { slots }) =>
    () =>
      slots.default?.(),
})
