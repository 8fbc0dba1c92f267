// The dialogs of the page's <MyMeasurementDialogs ref="dialogs">, as its measurement pieces take them.
import { computed, useTemplateRef } from 'vue'
import type MyMeasurementDialogs from './MyMeasurementDialogs.vue'

export function useMeasurementDialogs() {
  const dialogs = useTemplateRef<InstanceType<typeof MyMeasurementDialogs>>('dialogs')
  return {
    saveDialog: computed(() => dialogs.value?.saveDialog),
    continuousDialog: computed(() => dialogs.value?.continuousDialog),
  }
}
