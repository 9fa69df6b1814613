// A page that shows one record of the shop server and submits it: loads the
// record its `id` query key names into `form`, checks it and saves it as a
// create (POST) or an update (PATCH) by the bean convention
// ("/api/" + package + "/" + bean). Pages set the fields in their own data and
// replace the hooks they need. It also owns the form side of the
// silent-refresh flags: 1 reloads, 2 or more calls `refreshUpdate`.
import { defineComponent } from 'vue'
import type { StateKeys } from '@/store'
import { addLoginListenerOnce } from '@/common/js/util/listener'
import { myAlert, myNotify } from '@/common/js/util/dialog'
import { isRecord, myAssign } from '@/common/js/util/util'
import { takeRefreshFlag, UPDATE, RELOAD } from './silentRefresh'

/* eslint-disable @typescript-eslint/no-explicit-any */

export type FormRecord = Record<string, any>
/** field name to the message shown when that field is empty, in checking order */
export type FormRules = Record<string, string>

/** the bean's own path, e.g. "/api/business/order" */
export const beanPath = (packageName: string, beanName: string): string => `/api/${packageName}/${beanName}`

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

export const formMixin = defineComponent({
  name: 'Modify',
  data() {
    return {
      packageName: '',
      beanName: '',
      /** true while the page edits an existing record */
      update: false,
      /** true while `refresh` runs */
      loading: false,
      /** true while a submit is under way; a second submit is ignored meanwhile */
      loadingSubmit: false,
      /** true after a failed load, until a load succeeds: the form holds no record to save */
      loadFailed: false,
      silenceState: undefined as string | undefined,
      /** state keys of the submit; unset means bean + "Update" or bean + "Add" */
      submitState: undefined as StateKeys | undefined,
      submitUrl: undefined as string | undefined,
      getUrl: undefined as string | undefined,
      needLogin: false,
      initData: {} as FormRecord,
      form: {} as FormRecord,
      /** -1 until the page has been shown once */
      scroll: -1,
      json: true,
    }
  },
  computed: {
    btnEnable(): boolean {
      return !this.loadFailed && this.validate(true)
    },
  },
  onShow() {
    if (this.scroll === -1) {
      this.scroll = 0
      const load = () => this.refresh().catch(() => undefined) // shown by the request layer
      if (this.needLogin) addLoginListenerOnce(this, load)
      else load()
      return
    }
    const flag = takeRefreshFlag(this.$store, this.silenceState)
    if (flag === RELOAD) this.refresh().catch(() => undefined)
    else if (flag >= UPDATE) this.refreshUpdate(flag)
  },
  methods: {
    async refresh(): Promise<void> {
      this.form = { ...this.initData }
      this.reset()
      this.loading = true
      try {
        await this.refreshCallbackBefore()
        if (isBlank(this.options?.id)) {
          this.update = false
          this.loadFailed = false
        } else {
          this.update = true
          try {
            await this.onGet()
            this.loadFailed = false
          } catch (failure) {
            this.loadFailed = true
            throw failure
          }
        }
        await this.refreshCallback()
      } finally {
        this.loading = false
      }
    },

    async onGet(): Promise<void> {
      const url = this.getUrl || beanPath(this.packageName, this.beanName) + '/get'
      const reply = await this.$getRequest({ url, params: this.getParams() })
      const data = isRecord(reply) ? reply : {}
      if (this.getCallback(data) === true) return
      myAssign(this.form, data)
    },

    getParams(): FormRecord {
      return { id: this.options?.id }
    },

    async onSubmit(): Promise<void> {
      if (this.loadingSubmit || this.loadFailed || !this.validate(false)) return
      this.loadingSubmit = true
      const updating = this.update
      try {
        const reply = await this.$ajaxRequest({
          url: this.submitUrl || beanPath(this.packageName, this.beanName),
          method: updating ? 'PATCH' : 'POST',
          params: this.submitParams({ ...this.form }),
          state: this.submitState ?? this.beanName + (updating ? 'Update' : 'Add'),
          type: updating ? 'update' : 'create',
          json: this.json,
        })
        this.submitCallback(reply)
      } catch {
        // shown by the request layer; the form keeps what was typed
      } finally {
        this.loadingSubmit = false
      }
    },

    submitCallback(_data?: unknown): void {
      void myAlert(this, '操作成功', () => {
        this.reset()
        this.form = { ...this.initData }
        this.navBack()
      })
    },

    /** true when every field named by the rules is filled in (0 and false count as filled) */
    validateForm(rules?: FormRules | null, silent = false): boolean {
      if (!rules) return true
      for (const [field, message] of Object.entries(rules)) {
        if (isBlank(this.form[field])) {
          if (!silent) myNotify(this, message)
          return false
        }
      }
      return true
    },

    // Hooks: pages replace these.
    validate(_silent?: boolean): boolean {
      return true
    },
    submitParams(params: FormRecord): FormRecord {
      return params
    },
    getCallback(_data: FormRecord): boolean | void {
      return undefined
    },
    reset(): void {},
    refreshCallbackBefore(): unknown {
      return undefined
    },
    refreshCallback(): unknown {
      return undefined
    },
    refreshUpdate(_flag: number): void {},
  },
})

export default formMixin
