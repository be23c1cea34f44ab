// The AI resume's document is an entity of the shell, shared with the resume templates; this feature reads it here.
export * from '@/shell/entities/aiResume'
